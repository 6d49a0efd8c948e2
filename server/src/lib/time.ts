/** Date-time texts as the client reads them: year-month-day hour:minute:second, local time. */
export function dateTime(d: Date = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

export const nowSec = () => Math.floor(Date.now() / 1000);
