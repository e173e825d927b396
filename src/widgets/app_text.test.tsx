/*
 * Renders the text and panel widgets through the app's test wrapper and compares their flattened
 * styles with literal values. Tones and panel colours are checked in both themes, while variants,
 * weights and passed styles are checked for which one wins. Literals are used instead of theme
 * tokens, so a changed token shows up here as a failure.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithApp } from '../../jest/test_utils';
import { AppText, type TextTone } from './app_text';
import { Panel } from './panel';

/**
 * The style prop is a nested array with false or undefined entries; flattening merges it left to
 * right, later values winning, into what is actually drawn.
 */
const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

describe('AppText', () => {
  // The pairs the screens used to pick by hand: accent teal, and navy that turns bright teal in the dark.
  it.each<[TextTone, string, string]>([
    ['strong', '#0F172A', '#F1F5F9'],
    ['muted', '#64748B', '#94A3B8'],
    ['body', '#334155', '#CBD5E1'],
    ['accent', '#009595', '#14B8A6'],
    ['brand', '#0E3D75', '#14B8A6'],
    ['navy', '#0E3D75', '#7FA7D9'],
    ['onBrand', '#FFFFFF', '#FFFFFF'],
    ['success', '#059669', '#059669'],
    ['danger', '#DC2626', '#DC2626'],
  ])('the %s tone is %s in the light theme and %s in the dark one', (tone, light, dark) => {
    renderWithApp(<AppText tone={tone}>ışık</AppText>);
    expect(styleOf('ışık').color).toBe(light);
    // The light tree is taken down before the dark one is rendered, so the two never stand
    // together.
    screen.unmount();
    renderWithApp(<AppText tone={tone}>karanlık</AppText>, { dark: true });
    expect(styleOf('karanlık').color).toBe(dark);
  });

  // Only the listed keys are compared. In the `caption` row the variant brings size 12 and weight
  // 400, then `bold` replaces the weight with 700 and leaves the size alone.
  it.each([
    [{}, { fontSize: 14, fontWeight: '400', color: '#0F172A' }],
    [{ variant: 'badge' as const }, { fontSize: 11, fontWeight: '800' }],
    [{ variant: 'paragraph' as const }, { fontSize: 14, lineHeight: 20 }],
    [
      { variant: 'caption' as const, weight: 'bold' as const },
      { fontSize: 12, fontWeight: '700' },
    ],
    // A screen's own style has the last word.
    [
      { variant: 'title' as const, style: { fontSize: 17, color: 'red' } },
      { fontSize: 17, fontWeight: '800', color: 'red' },
    ],
  ])('%j draws %j', (props, expected) => {
    renderWithApp(<AppText {...props}>Fatura</AppText>);
    expect(styleOf('Fatura')).toMatchObject(expected);
  });

  it('takes the colour of the text it sits in with the inherit tone', () => {
    renderWithApp(
      <AppText tone="danger">
        Toplam <AppText tone="inherit">₺10</AppText>
      </AppText>,
    );
    // The key must be absent altogether, since a colour of its own would override the one from the
    // outer text.
    expect(styleOf('₺10')).not.toHaveProperty('color');
  });
});

describe('Panel', () => {
  it.each([
    [false, '#FFFFFF', '#E2E8F0'],
    [true, '#131C2E', '#1E293B'],
  ])('in the dark theme %s is %s with a %s border, corners of 18 unless told', (dark, ground, border) => {
    renderWithApp(
      <>
        <Panel testID="card" />
        <Panel testID="row" radius="lg" style={{ padding: 12 }} />
      </>,
      { dark },
    );
    const card = StyleSheet.flatten(screen.getByTestId('card').props.style);
    expect(card).toMatchObject({ backgroundColor: ground, borderColor: border, borderWidth: 1, borderRadius: 18 });
    // A named radius replaces the default 18 (`lg` is 14), and the passed padding is merged in.
    expect(StyleSheet.flatten(screen.getByTestId('row').props.style)).toMatchObject({ borderRadius: 14, padding: 12 });
  });
});
