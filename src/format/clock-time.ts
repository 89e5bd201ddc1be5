const pad2 = (value: number): string => String(value).padStart(2, '0');

/** Local wall-clock time as "HH:mm". */
export function formatHm(date: Date): string {
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

/** Local wall-clock time as "HH:mm:ss". */
export function formatHms(date: Date): string {
  return `${formatHm(date)}:${pad2(date.getSeconds())}`;
}
