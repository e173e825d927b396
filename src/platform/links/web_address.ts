// Plain http is for development servers only: loopback and the Android emulator's
// address of the host machine. Matched on the text, not through URL, whose native
// version is a loose pattern; anything after the host but a port or the path's
// start (a user part, a backslash) fails, so no other host can hide behind one.
const SECURE = /^(?:https:\/\/[^/\\\s]|http:\/\/(?:localhost|127(?:\.\d{1,3}){3}|\[::1\]|10\.0\.2\.2)(?::\d{1,5})?(?:[/?#]|$))/i;

/** An https address on any host; plain http only on a development host. The one rule for every address the app opens. */
export function isSecureWebAddress(url: string): boolean {
  return SECURE.test(url);
}
