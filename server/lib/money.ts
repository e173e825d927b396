// Amounts are kept in kuruş (integers) so that tax and totals never drift.
export const TAX_RATE_PERCENT = 20;

export function taxOf(kurus: number): number {
  return Math.round((kurus * TAX_RATE_PERCENT) / 100);
}

/** Turkish notation: "1.438,80 ₺". */
export function formatTry(kurus: number): string {
  const sign = kurus < 0 ? '-' : '';
  const abs = Math.abs(kurus);
  const lira = Math.floor(abs / 100)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `${sign}${lira},${String(abs % 100).padStart(2, '0')} ₺`;
}

export const toLira = (kurus: number): number => kurus / 100;
