import { Asset } from 'expo-asset';

/**
 * Puts a font's @font-face rule into expo-font's sheet through the CSSOM, before expo-font loads it:
 * expo-font then finds the rule and waits for the font, instead of adding the rule as style text,
 * which the page's security policy refuses (it allows rules, not text a script writes).
 */
export function addFontFace(family: string, font: number, display: string): void {
  const sheet = (document.getElementById('expo-generated-fonts') as HTMLStyleElement | null)?.sheet;
  if (!sheet) return;
  const { uri } = Asset.fromModule(font);
  sheet.insertRule(
    `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(uri)});font-display:${display}}`,
    sheet.cssRules.length,
  );
}
