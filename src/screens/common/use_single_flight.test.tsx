/*
 * Checks that a wrapped action runs once at a time and that the wrapper stays the same function
 * while following the newest action. The first test holds runs open with promises it settles by
 * hand; the second swaps the action by rendering again.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useSingleFlight } from './use_single_flight';

/**
 * A promise's executor runs at once, so resolve and reject are both assigned before the return.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

type Deferred = ReturnType<typeof deferred>;

describe('useSingleFlight', () => {
  it.each([
    ['succeeds', (d: Deferred) => d.resolve()],
    ['fails', (d: Deferred) => d.reject(new Error('ağ yok'))],
  ])('ignores submits while one runs, and takes the next one after it %s', async (_, settle) => {
    const pending = [deferred(), deferred()];
    // The current call is already in mock.calls, so call 1 takes pending[0] and call 2 takes
    // pending[1].
    const action = jest.fn((): Promise<void> => pending[action.mock.calls.length - 1]!.promise);
    const { result } = renderHook(() => useSingleFlight(action));

    const first = result.current();
    expect(result.current()).toBeUndefined();
    expect(result.current()).toBeUndefined();
    expect(action).toHaveBeenCalledTimes(1);

    await act(async () => {
      settle(pending[0]!);
      // The wrapper passes a failure on to its caller, so the rejection is caught here; awaiting
      // it also lasts until the wrapper is free again.
      await first?.catch(() => undefined);
    });
    expect(result.current()).toBeDefined();
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('calls the action of the latest render with the given arguments', () => {
    const first = jest.fn((_: string) => Promise.resolve());
    const second = jest.fn((_: string) => Promise.resolve());
    const { result, rerender } = renderHook(({ action }: { action: (text: string) => Promise<void> }) => useSingleFlight(action), {
      initialProps: { action: first },
    });
    const run = result.current;
    rerender({ action: second });

    // The wrapper taken before the second render is still the current one, and it reaches the new
    // action.
    expect(result.current).toBe(run);
    void run('x');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith('x');
  });
});
