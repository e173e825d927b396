/*
 * Pins how `run` of FailureState settles when its work rejects: the fallback comes back, the
 * loading flag drops, and the message depends on the failure and on what the operation declared. A
 * small subclass forwards to `run` so the tests can call it directly.
 */
import { ApiException } from '@/services/api_service';

import { FailureState, type Operation } from './observable_state';

/** A state object whose one operation fails or succeeds as the test says. */
class Probe extends FailureState {
  attempt<T>(operation: Operation<T>, work: () => Promise<T>): Promise<T> {
    return this.run(operation, work);
  }
}

describe('run', () => {
  const refused = new ApiException('Sunucu reddetti.');
  const offline = new TypeError('offline');

  it.each<[string, Partial<Operation<boolean>>, unknown, string | null]>([
    ['the server sentence as it is', { failure: 'Olmadı: ' }, refused, 'Sunucu reddetti.'],
    ['the prefix and the text form of any other failure', { failure: 'Olmadı: ' }, offline, 'Olmadı: TypeError: offline'],
    ['no message for a silent operation, an earlier one kept', {}, offline, 'önceki'],
  ])('keeps %s', async (_case, declared, failure, message) => {
    const probe = new Probe();
    // Planted first, so the row that declares no `failure` can prove the earlier text survives.
    probe.error = 'önceki';
    await expect(probe.attempt({ fallback: false, ...declared }, () => Promise.reject(failure))).resolves.toBe(false);
    expect([probe.error, probe.isLoading]).toEqual([message, false]);
  });

  it('sets the flag and clears the message at the start, and tells both ends', async () => {
    const probe = new Probe();
    probe.error = 'önceki';
    const seen: [boolean, string | null][] = [];
    // Copies both values at notification time; read after the await, they would show only the end
    // state.
    probe.subscribe(() => seen.push([probe.isLoading, probe.error]));
    await probe.attempt({ fallback: false, failure: 'Olmadı: ' }, () => Promise.reject(offline));
    expect(seen).toEqual([
      [true, null],
      [false, 'Olmadı: TypeError: offline'],
    ]);
  });
});
