/*
 * Checks the blending behind the animated theme change, first on single colour strings with worked
 * results, then on whole themes at both ends and at the quarter points.
 */
import { AppTheme } from './app_theme';
import { lerpColor, lerpTheme } from './theme_transition';

describe('lerpColor', () => {
  // Halfway from 0 to 255 is 127.5, which rounds up to 128.
  it.each([
    ['#000000', '#FFFFFF', 0.5, 'rgba(128, 128, 128, 1)'],
    ['#0E3D75', '#009595', 0, 'rgba(14, 61, 117, 1)'],
    ['#0E3D75', '#009595', 1, 'rgba(0, 149, 149, 1)'],
    ['#00959500', '#009595FF', 0.5, 'rgba(0, 149, 149, 0.5)'],
    ['rgb(10, 20, 30)', 'rgba(30, 40, 50, 0.5)', 0.5, 'rgba(20, 30, 40, 0.75)'],
    ['transparent', '#FFFFFF', 0.4, 'transparent'],
    ['transparent', '#FFFFFF', 0.6, '#FFFFFF'],
  ])('%s to %s at %d gives %s', (from, to, t, expected) => {
    expect(lerpColor(from, to, t)).toBe(expected);
  });
});

describe('lerpTheme', () => {
  const light = AppTheme.lightTheme;
  const dark = AppTheme.darkTheme;

  it('starts at one theme and ends exactly at the other', () => {
    // `toBe` asks for the very same object, so an equal copy would fail.
    expect(lerpTheme(light, dark, 0)).toBe(light);
    expect(lerpTheme(light, dark, 1)).toBe(dark);
  });

  it('passes through mixed colours and flips brightness at the midpoint', () => {
    const early = lerpTheme(light, dark, 0.25);
    const late = lerpTheme(light, dark, 0.75);
    expect([early.dark, late.dark]).toEqual([false, true]);
    expect(early.app.screenBackground).toBe('rgba(189, 191, 196, 1)');
    expect(late.colors.primary).toBe(lerpColor(light.colors.primary, dark.colors.primary, 0.75));
    // Nested groups must come out with the target's keys in the target's order, as the blend walks
    // that side.
    expect(Object.keys(late.app.bottomNav)).toEqual(Object.keys(dark.app.bottomNav));
  });
});
