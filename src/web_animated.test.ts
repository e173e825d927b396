// The browser build's Animated (tools/web_animated.js, put in place of react-native-web's by metro.config.js).
const PARTS = 'react-native-web/dist/vendor/react-native/Animated';
/**
 * Names expected to load only on first read; the list drives both the mocks and the test cases.
 */
const LATER = ['FlatList', 'Image', 'ScrollView', 'SectionList'] as const;

/** Our Animated with each module it reads replaced by one noting that it ran. */
function loadAnimated(): { animated: Record<string, unknown>; ran: string[] } {
  // Filled in the order the module factories run, and still growing after the loader has returned.
  const ran: string[] = [];
  // Builds a factory that Jest calls when the module is first required, so a name lands in `ran`
  // at load, not when the mock is registered.
  const part = (name: string, value: unknown) => () => {
    ran.push(name);
    return { __esModule: true, default: value };
  };
  let animated: Record<string, unknown> = {};
  // A fresh registry makes each call load everything anew; cached modules would leave `ran` empty
  // the second time. The mocks are registered before the `require`, and `doMock` is not hoisted,
  // so its factories can use the local `part`.
  jest.isolateModules(() => {
    jest.doMock('react-native-web/dist/exports/Platform', part('Platform', { isTesting: false }));
    jest.doMock(`${PARTS}/AnimatedImplementation`, part('AnimatedImplementation', { timing: 'timing' }));
    jest.doMock(`${PARTS}/AnimatedMock`, part('AnimatedMock', { timing: 'mock timing' }));
    for (const name of ['Text', 'View', ...LATER]) jest.doMock(`${PARTS}/components/Animated${name}`, part(name, `Animated ${name}`));
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    animated = require('../tools/web_animated.js').default;
  });
  return { animated, ran };
}

describe("the browser's Animated", () => {
  it('is ready with its text, view and animations, and has made none of its lists, images or scroll views', () => {
    const { animated, ran } = loadAnimated();
    expect(animated).toMatchObject({ Text: 'Animated Text', View: 'Animated View', timing: 'timing' });
    expect(ran.filter((name) => (LATER as readonly string[]).includes(name))).toEqual([]);
  });

  it.each(LATER)('makes its %s when first read, and only that', (name) => {
    const { animated, ran } = loadAnimated();
    // Counted after loading, so the slice below holds only what the property read set off.
    const before = ran.length;
    expect(animated[name]).toBe(`Animated ${name}`);
    expect(ran.slice(before)).toEqual([name]);
  });
});
