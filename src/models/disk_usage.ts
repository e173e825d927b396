import { type JsonObject, readObject } from '@/models/json_reader';

export interface DiskUsage {
  /** The used amount, "1.5 GB" or "512 MB". */
  usedText: string;
  /** How full the bar is, 0 to 1. */
  fraction: number;
  /** "%15": the percent sign comes first. */
  percentText: string;
}

/** The shortest bar, shown when the account has no quota figure. */
const NO_LIMIT_FRACTION = 0.05;

// Rounds halves upwards on the decimal value: x * 10 or x * 100 of a binary
// float may fall just under the half (0.145 * 100 is 14.4999...), so the
// product is cut to 12 significant digits before rounding.
function roundHalfUp(value: number): number {
  return Math.floor(Number(value.toPrecision(12)) + 0.5);
}

/** The disk panel's figures from the account's usage figures; a value of the wrong JSON type throws a TypeError. */
export function diskUsage(stats: JsonObject): DiskUsage {
  const r = readObject(stats, 'stats');
  const used = r.decimal('disk_used_mb');
  const limit = r.decimal('disk_limit_mb');
  const fraction = limit > 0 ? Math.min(Math.max(used / limit, 0), 1) : NO_LIMIT_FRACTION;
  const usedText = used > 1024 ? `${(roundHalfUp((used / 1024) * 10) / 10).toFixed(1)} GB` : `${roundHalfUp(used)} MB`;
  return { usedText, fraction, percentText: `%${roundHalfUp(fraction * 100)}` };
}
