import { glyphMap, usedIconNames } from '../../tools/icon_font/used_icons';
import glyphs from './icon_font/glyphs.json';

// The bundles map icon names through this cut (metro.config.js), and the web draws them with
// the cut font: a name missing here draws nothing, a wrong code point draws another icon.
describe('the cut icon map (else run tools/icon_font/make.ts)', () => {
  it('holds every glyph the app and Paper name', () => {
    expect(usedIconNames().filter((name) => !Object.hasOwn(glyphs, name))).toEqual([]);
  });

  it('keeps the icon set’s own code points', () => {
    const full = glyphMap();
    expect(Object.entries(glyphs).filter(([name, code]) => full[name] !== code)).toEqual([]);
  });
});
