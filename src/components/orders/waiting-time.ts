import { useEffect, useState } from 'react';
import { OrderStatus, type OrderListItem } from '../../models/order';

const MINUTE_MS = 60_000;

/** Only orders still to be seen to are waiting. */
export function isWaiting(order: OrderListItem): boolean {
  return order.status === OrderStatus.newOrder || order.status === OrderStatus.accepted;
}

/** Two units at most, the larger first, the smaller left out when it is nought: "1 ч 5 мин", "2 д". */
const twoUnits = (large: number, largeUnit: string, small: number, smallUnit: string) =>
  small === 0 ? `${large} ${largeUnit}` : `${large} ${largeUnit} ${small} ${smallUnit}`;

/** Time since the order was placed: "7 мин", from an hour on "1 ч 5 мин", from a day on "1 д 3 ч". */
export function formatWaiting(createdAt: Date, now: Date): string {
  // A device clock behind the service's would make a fresh order wait less than nothing.
  const minutes = Math.max(0, Math.floor((now.getTime() - createdAt.getTime()) / MINUTE_MS));
  if (minutes < 60) return `${minutes} мин`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return twoUnits(hours, 'ч', minutes % 60, 'мин');
  return twoUnits(Math.floor(hours / 24), 'д', hours % 24, 'ч');
}

/** The current time, renewed at the start of every minute. */
export function useMinuteClock(): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    const schedule = () => {
      timer = setTimeout(
        () => {
          setNow(new Date());
          schedule();
        },
        MINUTE_MS - (Date.now() % MINUTE_MS),
      );
    };
    schedule();
    return () => clearTimeout(timer);
  }, []);
  return now;
}
