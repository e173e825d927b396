/*
 * Pins down where a name may be cut: which part must stay visible, which texts are not split at
 * all, and that splitting loses no characters.
 */
import { middleCutParts } from './middle_cut';

describe('middleCutParts', () => {
  // For "yilmazcafe.com.tr" the cut is at 17 - 6 - 1 - 3 = 7: length, extension, dot, kept
  // letters. "ab.com" gives -1, which is clamped to 0; unclamped, slicing would count from the end
  // and give "ab.co" and "m".
  it.each([
    { text: 'yilmazinsaatmuhendislik.com', head: 'yilmazinsaatmuhendis', tail: 'lik.com' },
    { text: 'yilmazcafe.com.tr', head: 'yilmazc', tail: 'afe.com.tr' },
    { text: 'ornek.co.uk', head: 'or', tail: 'nek.co.uk' },
    { text: 'info@yilmazyazilim.com', head: 'info@yilmazyazi', tail: 'lim.com' },
    // A host's own label is part of the name, only a short second level goes with the extension.
    { text: 'mail.yilmazyazilim.com', head: 'mail.yilmazyazi', tail: 'lim.com' },
    { text: 'yedek.yilmazyazilim.net', head: 'yedek.yilmazyazi', tail: 'lim.net' },
    { text: 'abc.com.tr', head: '', tail: 'abc.com.tr' },
    { text: 'ab.com', head: '', tail: 'ab.com' },
    { text: 'x.istanbul', head: '', tail: 'x.istanbul' },
  ])('$text keeps $tail', ({ text, head, tail }) => {
    expect(middleCutParts(text)).toEqual({ head, tail });
  });

  // "sonunda." fails on its empty last label, "Sürüm 2.0" on its blank despite the dot.
  it.each(['gelistirici', 'yilmaz_wp', 'Alan Adı Tescili', 'sonunda.', 'Sürüm 2.0 notları', 'Sürüm 2.0', ''])(
    '"%s" has no extension and is cut at its end',
    (text) => {
      expect(middleCutParts(text)).toEqual({ head: text, tail: '' });
    },
  );

  it.each(['yilmazinsaatmuhendislik.com', 'yilmazcafe.com.tr', 'a.b', 'info@ornek.com'])(
    '"%s" is whole again when its parts are joined',
    (text) => {
      const { head, tail } = middleCutParts(text);
      expect(head + tail).toBe(text);
    },
  );
});
