/*
 * Runs tables of addresses and checkout answers through the two readers of the payment flow,
 * checking which outcome or payment page, if any, comes out.
 */
import { paymentOutcome, paymentUrlOf } from './payment_address';

// The third row holds both markers and gives success because that marker is tested first; the rows
// in other letter case give null.
it.each([
  ['https://pay.example.com/odeme/sonuc?durum=basarili&fatura=F1', 'success'],
  ['https://pay.example.com/odeme/sonuc?durum=hata&fatura=F1', 'failure'],
  ['https://pay.example.com/x?durum=hata&sonra=durum=basarili', 'success'],
  ['https://pay.example.com/x?durum=BASARILI', null],
  ['https://pay.example.com/x?Durum=hata', null],
  ['https://pay.example.com/odeme/abc', null],
  ['', null],
])('paymentOutcome(%j) is %j', (address, outcome) => {
  expect(paymentOutcome(address)).toBe(outcome);
});

it.each([
  [{ success: true, payment_url: 'https://pay.example.com/odeme/abc' }, 'https://pay.example.com/odeme/abc'],
  [{ success: true, payment_url: 'http://127.0.0.1:8787/odeme/abc' }, 'http://127.0.0.1:8787/odeme/abc'],
  [{ success: true }, null],
  [{ payment_url: null }, null],
  [{ payment_url: 42 }, null],
  [{ payment_url: 'http://pay.example.com/odeme/abc' }, null],
  [{ payment_url: 'javascript:alert(1)' }, null],
  [{ payment_url: 'intent://pay#Intent;end' }, null],
  [null, null],
])('the payment page of %j is %j', (answer, url) => {
  expect(paymentUrlOf(answer)).toBe(url);
});
