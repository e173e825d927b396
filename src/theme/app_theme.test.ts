import { withAlpha, withOpacity } from './app_theme';

describe('withAlpha', () => {
  // Every form a colour reaches it in: theme hex, the theme change's rgba(...), names.
  it.each([
    ['#0E3D75', 40, '#0E3D7528'],
    ['#0e3d75', 40, '#0E3D7528'],
    ['#0E3D7580', 40, '#0E3D7528'],
    ['#FFF', 31, '#FFFFFF1F'],
    ['rgba(128, 128, 128, 1)', 31, '#8080801F'],
    ['rgba(14, 61, 117, 0.5)', 97, '#0E3D7561'],
    ['rgb(0,149,149)', 255, '#009595FF'],
    ['white', 0, '#FFFFFF00'],
    ['transparent', 97, '#00000061'],
  ])('%s at %d gives %s', (color, alpha, expected) => {
    expect(withAlpha(color, alpha)).toBe(expected);
  });

  it('leaves a text that is no colour as it is', () => {
    expect(withAlpha('System', 40)).toBe('System');
  });
});

describe('withOpacity', () => {
  // The exact fractions the design names, whatever form the colour comes in.
  it.each([
    ['#FFFFFF', 0.1, 'rgba(255, 255, 255, 0.1)'],
    ['#009595', 0.12, 'rgba(0, 149, 149, 0.12)'],
    ['#0E3D7580', 0.5, 'rgba(14, 61, 117, 0.5)'],
    ['rgba(14, 61, 117, 0.3)', 1, 'rgba(14, 61, 117, 1)'],
    ['black', 0.4, 'rgba(0, 0, 0, 0.4)'],
  ])('%s at %d gives %s', (color, opacity, expected) => {
    expect(withOpacity(color, opacity)).toBe(expected);
  });

  it('leaves a text that is no colour as it is', () => {
    expect(withOpacity('System', 0.5)).toBe('System');
  });
});
