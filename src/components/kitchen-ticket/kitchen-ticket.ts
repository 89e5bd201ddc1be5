import { statusLabel } from '../../components/chips/status-chip';
import { formatRub } from '../../format/format-rub';
import type { OrderDetail, OrderLine } from '../../models/order';
import type { PrintDocument } from '../../platform/platform';
import { escapeHtml } from '../../platform/print-document';
import type { TicketWidth } from '../../storage/device-settings';

export interface KitchenTicketInput {
  readonly order: OrderDetail;
  /** None when the session no longer lists the order's restaurant. */
  readonly restaurantName: string | null;
  readonly width: TicketWidth;
}

/** Type sizes in points: the number and the lines are read from across the kitchen. */
interface TicketType {
  readonly text: number;
  readonly line: number;
  readonly number: number;
  /**
   * The strip along each edge of the roll that the print head does not reach, in millimetres:
   * 48 of 58 mm and 72 of 80 mm are printed.
   */
  readonly edge: number;
}

const TICKET_TYPE: Readonly<Record<TicketWidth, TicketType>> = {
  58: { text: 10, line: 13, number: 20, edge: 5 },
  80: { text: 12, line: 16, number: 28, edge: 4 },
};

/** Black on white only: a thermal printer turns any grey into dots. */
function ticketCss(width: TicketWidth): string {
  const type = TICKET_TYPE[width];
  return `
.ticket {
  box-sizing: border-box; width: ${width}mm; padding: 2mm ${type.edge}mm 4mm;
  color: #000; background: #fff; font: ${type.text}pt/1.25 Roboto, Arial, sans-serif;
  overflow-wrap: anywhere; -webkit-print-color-adjust: exact; print-color-adjust: exact;
}
.ticket p, .ticket h1, .ticket ul { margin: 0; padding: 0 }
.ticket-restaurant, .ticket-number, .ticket-time, .ticket-status { text-align: center }
.ticket-restaurant, .ticket-status { font-weight: 700 }
.ticket-number { font-size: ${type.number}pt; font-weight: 700; line-height: 1.15; margin: 1mm 0 }
.ticket-rule { border: 0; border-top: 1px dashed #000; margin: 2mm 0 }
.ticket-lines { list-style: none }
.ticket-line + .ticket-line { margin-top: 1.5mm }
.ticket-line-name { font-size: ${type.line}pt; font-weight: 700; line-height: 1.2 }
.ticket-line-price, .ticket-total { display: flex; justify-content: space-between; gap: 2mm }
.ticket-line-price span:last-child, .ticket-total span:last-child { white-space: nowrap }
.ticket-total { font-size: ${type.line}pt; font-weight: 700 }
`;
}

/** One line of the ticket's text: everything in it comes from outside and is escaped. */
const paragraph = (className: string, text: string) => `<p class="${className}">${escapeHtml(text)}</p>`;

const spread = (className: string, left: string, right: string) =>
  `<p class="${className}"><span>${escapeHtml(left)}</span><span>${escapeHtml(right)}</span></p>`;

function lineHtml(line: OrderLine): string {
  return [
    '<li class="ticket-line">',
    paragraph('ticket-line-name', `${line.qty} × ${line.nameSnapshot}`),
    spread('ticket-line-price', `по ${formatRub(line.priceKopecks)}`, formatRub(line.lineTotal)),
    '</li>',
  ].join('');
}

const RULE = '<hr class="ticket-rule">';

/** Local date and time, as "01.05.2024, 12:05". */
const orderTime = (at: Date) =>
  new Intl.DateTimeFormat('ru-RU', { dateStyle: 'short', timeStyle: 'short' }).format(at);

/** The order as the kitchen needs it on paper, laid out for the printer's roll. */
export function kitchenTicket({ order, restaurantName, width }: KitchenTicketInput): PrintDocument {
  const title = `Заказ #${order.number}`;
  const customer = [
    order.customerName !== null && `Имя: ${order.customerName}`,
    order.customerPhone !== null && `Телефон: ${order.customerPhone}`,
    order.address !== null && `Адрес: ${order.address}`,
  ].filter((line) => line !== false);

  const body = [
    '<article class="ticket">',
    restaurantName === null ? '' : paragraph('ticket-restaurant', restaurantName),
    `<h1 class="ticket-number">${escapeHtml(title)}</h1>`,
    paragraph('ticket-time', orderTime(order.createdAt)),
    paragraph('ticket-status', `Статус: ${statusLabel(order.status)}`),
    customer.length === 0 ? '' : RULE + customer.map((line) => paragraph('ticket-customer', line)).join(''),
    RULE,
    `<ul class="ticket-lines">${order.lines.map(lineHtml).join('')}</ul>`,
    RULE,
    spread('ticket-total', 'Итого', formatRub(order.totalKopecks)),
    '</article>',
  ].join('');

  return { title, pageWidthMm: width, css: ticketCss(width), bodyHtml: body };
}
