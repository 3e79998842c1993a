// "Today" is the network's own day (China time), whatever zone this process runs in.

const ZONE = 'Asia/Shanghai';
export const pad = (n: number) => String(n).padStart(2, '0');

/** The date and time in China now, as parts. */
export function chinaNow(at = new Date()): { date: string; hour: number; minute: number } {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: ZONE,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(at);
  const get = (t: string) => parts.find((p) => p.type === t)?.value ?? '';
  return { date: `${get('year')}-${get('month')}-${get('day')}`, hour: Number(get('hour')), minute: Number(get('minute')) };
}

/** The China date `days` from today, "yyyy-MM-dd". */
export function chinaDay(days: number): string {
  const [y, m, d] = chinaNow().date.split('-').map(Number);
  const t = new Date(Date.UTC(y!, m! - 1, d! + days));
  return `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())}`;
}
