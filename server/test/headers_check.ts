import assert from 'node:assert/strict';

/** A policy header as its directives: name to the list of its sources. */
export function directives(policy: unknown): Map<string, string[]> {
  assert.equal(typeof policy, 'string', 'a Content-Security-Policy header');
  const map = new Map<string, string[]>();
  for (const part of (policy as string).split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/);
    if (name) map.set(name.toLowerCase(), sources);
  }
  return map;
}

/** The headers every answer carries. */
export function assertCommonHeaders(headers: Record<string, unknown>, where: string): void {
  assert.equal(headers['x-content-type-options'], 'nosniff', where);
  assert.equal(headers['referrer-policy'], 'no-referrer', where);
}

/** The address payment pages are handed out on by a server that is not listening (tests through inject). */
export const OWN_ADDRESS = 'http://127.0.0.1:8787';

/**
 * The web app's own policy: scripts and styles from itself, nothing inline but the page's own style
 * blocks (`styles`), frames only from `frames` (the payment page's origins), framed only by itself.
 */
export function assertAppPolicy(
  headers: Record<string, unknown>,
  where: string,
  { frames = ["'self'", OWN_ADDRESS], styles = [] }: { frames?: string[]; styles?: string[] } = {},
): void {
  assertCommonHeaders(headers, where);
  assert.equal(headers['x-frame-options'], 'SAMEORIGIN', where);
  const policy = directives(headers['content-security-policy']);
  assert.deepEqual(policy.get('default-src'), ["'self'"], where);
  assert.deepEqual(policy.get('script-src'), ["'self'"], where);
  assert.deepEqual(policy.get('style-src')?.sort(), ["'self'", ...styles].sort(), where);
  assert.deepEqual(policy.get('object-src'), ["'none'"], where);
  assert.deepEqual(policy.get('base-uri'), ["'self'"], where);
  assert.deepEqual(policy.get('frame-ancestors'), ["'self'"], where);
  assert.deepEqual(policy.get('frame-src')?.sort(), [...frames].sort(), where);
  for (const [name, sources] of policy) {
    for (const unsafe of ["'unsafe-inline'", "'unsafe-eval'", '*', 'http:', 'https:'])
      assert.ok(!sources.includes(unsafe), `${where}: ${name} allows ${unsafe}`);
  }
}
