import { usedIconNames } from '../../tools/icon_font/used_icons';
import glyphs from './icon_font/glyphs.json';

// A glyph missing from the cut-down font shows as an empty box on the web.
it('the web icon font holds every glyph the app and Paper name (else run tools/icon_font/make.ts)', () => {
  const held = new Set(glyphs);
  expect(usedIconNames().filter((name) => !held.has(name))).toEqual([]);
});
