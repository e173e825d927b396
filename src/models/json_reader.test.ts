/*
 * Pins down the contract of the field reader: what missing and null members give, which failure a
 * wrong JSON type causes, and how one of several keys is chosen. The case tables hold closures
 * instead of results, so each read runs inside its own test and a failing one can be handed to
 * toThrow. The first describe shares one reader, while the later ones build a reader or a list for
 * each case. The last describe checks the string form of the same errors, which differs from their
 * message.
 */
import { type JsonObject, readObject, readObjectList, requireObject } from './json_reader';

describe('FieldReader', () => {
  // Sharing one reader works because each read sets its remembered key afresh before it can fail,
  // so no case depends on the one before it.
  const r = readObject({
    whole: 7,
    fraction: 12.9,
    negative: -3.7,
    tiny: -0.4,
    word: 'merhaba',
    empty: '',
    yes: true,
    nothing: null,
    digits: '12',
    list: [1],
    inner: { a: 1 },
  });

  // The fraction is cut, not floored: -3.7 gives -3 where floor would give -4. For -0.4,
  // Math.trunc gives -0, and the reader's added 0 turns that into 0.
  it.each([
    ['int', () => r.int('whole'), 7],
    ['int drops the fraction', () => r.int('fraction'), 12],
    ['int drops the fraction toward zero', () => r.int('negative'), -3],
    ['int never gives -0', () => Object.is(r.int('tiny'), 0), true],
    ['decimal keeps the fraction', () => r.decimal('fraction'), 12.9],
    ['text', () => r.text('word'), 'merhaba'],
    ['flag', () => r.flag('yes'), true],
    ['optional text', () => r.optionalText('word'), 'merhaba'],
  ])('%s', (_name, read, expected) => {
    expect(read()).toBe(expected);
  });

  it.each([
    ['missing', 'absent'],
    ['null', 'nothing'],
  ])('a %s value gives the default, or the one given', (_name, key) => {
    expect([r.int(key), r.decimal(key), r.text(key), r.flag(key), r.optionalText(key)]).toEqual([0, 0, '', false, null]);
    // optionalText is left out here because it takes no default: its answer for a missing value is
    // fixed at null.
    expect([r.int(key, 5), r.decimal(key, 1.5), r.text(key, 'bireysel'), r.flag(key, true)]).toEqual([5, 1.5, 'bireysel', true]);
  });

  // Nothing is converted: the text '12' fails as an integer although it looks like one.
  it.each([
    ['int', () => r.int('digits'), '"digits": expected integer (JSON number), got string'],
    ['decimal', () => r.decimal('yes'), '"yes": expected decimal (JSON number), got boolean'],
    ['text', () => r.text('whole'), '"whole": expected text (JSON string), got number'],
    ['text from a list', () => r.text('list'), '"list": expected text (JSON string), got array'],
    ['flag', () => r.flag('word'), '"word": expected flag (JSON boolean), got string'],
    ['optional text', () => r.optionalText('inner'), '"inner": expected text (JSON string), got object'],
  ])('%s of the wrong JSON type is a TypeError naming key and kinds', (_name, read, message) => {
    // Given an error object, toThrow compares messages and not classes.
    expect(read).toThrow(new TypeError(message));
  });

  it.each<[string, JsonObject, string]>([
    ['the first key wins', { name: 'Ayşe', ad_soyad: 'Fatma' }, 'Ayşe'],
    ['even as the empty text', { name: '', ad_soyad: 'Fatma' }, ''],
    ['the second key when the first is null', { name: null, ad_soyad: 'Fatma' }, 'Fatma'],
    ['the second key when the first is missing', { ad_soyad: 'Fatma' }, 'Fatma'],
    ['the default when both are missing', {}, '-'],
  ])('several keys: %s', (_name, json, expected) => {
    expect(readObject(json).text(['name', 'ad_soyad'], '-')).toBe(expected);
  });

  // The 5 under ad_soyad goes unnoticed while name holds a value, since the lookup stops at the
  // first key that is neither missing nor null.
  it('checks only the key that was chosen, and names it', () => {
    expect(readObject({ name: 'Ayşe', ad_soyad: 5 }).text(['name', 'ad_soyad'])).toBe('Ayşe');
    expect(() => readObject({ name: null, ad_soyad: 5 }).text(['name', 'ad_soyad'])).toThrow('"ad_soyad"');
  });
});

describe('objects and lists', () => {
  // Stands in for a model's fromJson; int cuts the fraction, so the id 2.5 below becomes 2.
  const ids = (json: JsonObject) => readObject(json).int('id');

  // The array row is wrapped once more because each row is spread into arguments; a bare [1, 2]
  // would pass only 1 as the value.
  it.each([[[1, 2]], ['x'], [null], [5], [true]])('requireObject refuses %j', (value) => {
    expect(() => requireObject(value, 'profile')).toThrow(TypeError);
    expect(() => requireObject(value, 'profile')).toThrow(/^profile must be a JSON object/);
  });

  it('reads a list of records, and one bad element fails the whole list', () => {
    expect(readObjectList([{ id: 1 }, { id: 2.5 }], ids)).toEqual([1, 2]);
    expect(() => readObjectList([{ id: 1 }, 'x'], ids)).toThrow(new TypeError('list[1] must be a JSON object, got string'));
    // This failure comes from the callback, not from the list's own element check.
    expect(() => readObjectList([{ id: 1 }, { id: '2' }], ids)).toThrow(TypeError);
    expect(() => readObjectList({ id: 1 }, ids)).toThrow(new TypeError('list must be a JSON array, got object'));
  });

  it('reads a member list, empty when missing or null', () => {
    expect(readObject({ items: [{ id: 3 }] }).objects('items', ids)).toEqual([3]);
    expect(readObject({ items: null }).objects('items', ids)).toEqual([]);
    expect(readObject({}).objects('items', ids)).toEqual([]);
    expect(() => readObject({ items: 'x' }).objects('items', ids)).toThrow('"items" must be a JSON array');
  });

  it.each([
    ['array', { v: [1, 'a'] }, [1, 'a']],
    ['array', { v: null }, []],
    ['array', {}, []],
    ['object', { v: { a: 1 } }, { a: 1 }],
    ['object', { v: null }, {}],
    ['object', {}, {}],
  ] as const)('%s kept as received: %j', (kind, json, expected) => {
    // The `as const` on the table keeps `kind` a literal type, which lets it pick the method by
    // name.
    expect(readObject(json)[kind]('v')).toEqual(expected);
  });

  it.each([
    ['array', { v: { a: 1 } }, '"v" must be a JSON array, got object'],
    ['array', { v: 'x' }, '"v" must be a JSON array, got string'],
    ['object', { v: [1] }, '"v" must be a JSON object, got array'],
    ['object', { v: 3 }, '"v" must be a JSON object, got number'],
  ] as const)('%s of another JSON type fails: %j', (kind, json, message) => {
    expect(() => readObject(json)[kind]('v')).toThrow(new TypeError(message));
  });
});

// The text form follows an operation's prefix on the screen: Turkish, with the member's name kept.
describe('the text form of a reader failure', () => {
  // The closing throw stands outside the try; inside it, the catch would return it as if the read
  // had failed.
  const failure = (read: () => unknown) => {
    try {
      read();
    } catch (error) {
      return String(error);
    }
    throw new Error('read without failing');
  };

  it.each([
    ['a wrong type', () => readObject({ id: '12' }).int('id'), 'sunucudan beklenmeyen bir değer geldi ("id")'],
    ['the second key chosen', () => readObject({ name: null, ad_soyad: 5 }).text(['name', 'ad_soyad']), '("ad_soyad")'],
    ['a member list that is no list', () => readObject({ items: 'x' }).objects('items', () => 0), '("items")'],
    ['a member object that is no object', () => readObject({ user: [] }).object('user'), '("user")'],
    ['an element that is no object', () => readObjectList([{}, 3], () => 0, '"hostings"'), '("hostings"[1])'],
    ['an answer that is no object', () => requireObject([], 'hosting.php'), 'sunucudan beklenmeyen bir değer geldi (hosting.php)'],
    ['nothing named', () => requireObject(null), 'sunucudan beklenmeyen bir değer geldi'],
  ])('%s', (_name, read, text) => {
    const shown = failure(read);
    expect(shown.startsWith('sunucudan beklenmeyen bir değer geldi')).toBe(true);
    // In the rows that give the whole sentence, both checks together also rule out a bracketed
    // name where none was passed.
    expect(shown.endsWith(text)).toBe(true);
  });
});
