/**
 * An amount with exactly two decimals and no thousands separator, then " ₺".
 * toFixed rounds the exact binary value to the nearer figure and takes the larger
 * one at an exact half (0.125 gives "0.13"), which is the rule wanted here.
 */
export function moneyText(value: number): string {
  return `${value.toFixed(2)} ₺`;
}
