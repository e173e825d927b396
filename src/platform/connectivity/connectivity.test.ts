import { connectivity } from './index.web';

describe('the browser connectivity', () => {
  const real = { window: globalThis.window, navigator: globalThis.navigator };
  // Defined as a property because globalThis.navigator can be a getter without a setter;
  // `configurable` lets the next call redefine it.
  const set = (name: 'window' | 'navigator', value: unknown) => Object.defineProperty(globalThis, name, { value, configurable: true });
  afterEach(() => {
    set('window', real.window);
    set('navigator', real.navigator);
  });

  // A page loaded while offline gets no "offline" event, so its first state must come from the browser.
  it.each([
    ['opened online, then the network goes', true, ['offline'], [true, false]],
    ['opened offline', false, [], [false]],
    ['opened offline, then the network comes', false, ['online'], [false, true]],
  ])('%s', (_case, onLine, events, told) => {
    const page = new EventTarget();
    set('window', page);
    set('navigator', { onLine });
    const seen: boolean[] = [];
    const stop = connectivity.subscribeOnline((online) => seen.push(online));
    for (const event of events) page.dispatchEvent(new Event(event));
    stop();
    // Sent after the unsubscribe, so it must add nothing to `seen`.
    page.dispatchEvent(new Event('online'));
    expect(seen).toEqual(told);
  });
});
