import { moneyText } from './money_text';

it.each([
  [149.9, '149.90 ₺'],
  [149.9 * 0.2, '29.98 ₺'],
  [149.9 * 1.2, '179.88 ₺'],
  [1438.8, '1438.80 ₺'],
  [0.125, '0.13 ₺'],
  [0.375, '0.38 ₺'],
  // 1.005 is stored a little below the half, so it goes down.
  [1.005, '1.00 ₺'],
  [123456.789, '123456.79 ₺'],
  [0, '0.00 ₺'],
])('moneyText(%d) is %j', (value, text) => {
  expect(moneyText(value)).toBe(text);
});
