// The company works in Turkey time (UTC+3 all year since 2016); every date-time we
// store and send is a "YYYY-MM-DD HH:MM:SS" text in that zone, so texts sort by time.
const OFFSET_MS = 3 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

export type Clock = () => Date;
export const systemClock: Clock = () => new Date();

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

export function formatTr(d: Date): string {
  const t = new Date(d.getTime() + OFFSET_MS);
  return (
    `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())} ` +
    `${pad(t.getUTCHours())}:${pad(t.getUTCMinutes())}:${pad(t.getUTCSeconds())}`
  );
}

export function parseTr(text: string): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}):(\d{2}))?$/.exec(text);
  if (!m) throw new Error(`Geçersiz tarih: ${text}`);
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m;
  return new Date(Date.UTC(+y!, +mo! - 1, +d!, +h, +mi, +s) - OFFSET_MS);
}

export function addDays(d: Date, days: number): Date {
  return new Date(d.getTime() + days * DAY_MS);
}

export function addYears(text: string, years: number): string {
  const d = parseTr(text);
  const t = new Date(d.getTime() + OFFSET_MS);
  t.setUTCFullYear(t.getUTCFullYear() + years);
  return formatTr(new Date(t.getTime() - OFFSET_MS));
}

/** Whole calendar days from today to the given date in Turkey time; negative once it has passed. */
export function daysUntil(now: Date, text: string): number {
  const today = Date.parse(formatTr(now).slice(0, 10));
  const target = Date.parse(text.slice(0, 10));
  return Math.round((target - today) / DAY_MS);
}
