import { WEB_SYSTEM_FONTS } from './font_warm_up.web';

// The browser's text is drawn in the family React Native Web gives "System"; fonts looked up
// ahead in any other family would be of no use to the screens.
it('looks up the family React Native Web draws text in', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const createReactDOMStyle = require('react-native-web/dist/cjs/exports/StyleSheet/compiler/createReactDOMStyle') as (style: object) => {
    fontFamily?: string;
  };
  expect(createReactDOMStyle({ fontFamily: 'System' }).fontFamily).toBe(WEB_SYSTEM_FONTS);
});
