/** True for absolute http and https addresses, the only ones the app hands on. */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\/[^/\s]/i.test(url.trim());
}
