/*
 * Checks how invoice records are read from server JSON and how InvoiceProvider loads, keeps,
 * replaces and clears them. The record cases call the fromJson readers directly, with no provider
 * involved. The provider cases queue answers on a fake HTTP layer, run a fetch or a payment, then
 * look at the public fields, the listener calls and the requests sent. Queued answers are used up
 * in request order, so the order of the replies in a case must match the order of its calls.
 */
import { installFakePlatform, json, type FakeAnswer, type FakePlatform } from '../../jest/fakes';
import { InvoiceDetail, InvoiceItem } from '@/models/invoice_model';

import { InvoiceProvider } from './invoice_provider';

/**
 * A complete, valid list row. Cases spread it and override one key, so a failure can only come
 * from that key.
 */
const ROW = {
  id: 11,
  invoice_no: 'VEK-2024-0011',
  created_at: '2024-05-01 10:00:00',
  type: 'hosting',
  type_label: 'Web Hosting',
  domain: 'ornek.com',
  detail: 'Pro Paket',
  total: 1440,
  currency: 'TRY',
  total_formatted: '1.440,00 ₺',
  payment_status: 'bekliyor',
};
const DETAIL = {
  id: 42,
  invoice_no: 'VEK-2024-0042',
  domain: 'ornek.com',
  detail: 'Alan Adı Tescili',
  payment_status: 'bekliyor',
  subtotal: 100,
  tax: 20,
  total: 120,
  subtotal_formatted: '100,00 ₺',
  tax_formatted: '20,00 ₺',
  total_formatted: '120,00 ₺',
  web_url: 'https://www.example.com/fatura/42',
  created_at: '2024-05-01 10:00:00',
  due_date: '2024-05-08 10:00:00',
  billing_info: { name: 'Ayşe' },
};

describe('invoice records', () => {
  it('reads a list row and its defaults', () => {
    // Spreading copies the record's own fields into a plain object, so toEqual also fails on a
    // field that is not listed here. "type", "detail", "total" and "currency" are in the row but
    // not on the record.
    expect({ ...InvoiceItem.fromJson(ROW) }).toEqual({
      id: 11,
      invoiceNo: 'VEK-2024-0011',
      createdAt: '2024-05-01 10:00:00',
      typeLabel: 'Web Hosting',
      domain: 'ornek.com',
      totalText: '1.440,00 ₺',
      paymentStatus: 'bekliyor',
    });
    // A missing status reads as 'odendi', so a row without one is not shown as waiting for
    // payment.
    expect({ ...InvoiceItem.fromJson({}) }).toEqual({
      id: 0,
      invoiceNo: '',
      createdAt: '',
      typeLabel: 'Web Hosting',
      domain: '-',
      totalText: '0 ₺',
      paymentStatus: 'odendi',
    });
  });

  it('reads a detail, and an empty object as a paid invoice of defaults', () => {
    // isPaid can be checked here because toMatchObject reads it from the record itself. It is not
    // an own field, which is why the spread below does not list it.
    expect(InvoiceDetail.fromJson(DETAIL)).toMatchObject({
      id: 42,
      subtotalText: '100,00 ₺',
      taxText: '20,00 ₺',
      webUrl: DETAIL.web_url,
      isPaid: false,
    });
    expect({ ...InvoiceDetail.fromJson({}) }).toEqual({
      id: 0,
      invoiceNo: '',
      domain: '-',
      detail: '',
      paymentStatus: 'odendi',
      subtotalText: '0 ₺',
      taxText: '0 ₺',
      totalText: '0 ₺',
      webUrl: '',
    });
  });

  // The keys tested here have no field of the same name on the records, yet a wrong type still
  // fails the whole record. The third entry is the quoted key that the error message must contain.
  it.each([
    ['a row whose "total" is a text', () => InvoiceItem.fromJson({ ...ROW, total: '1440' }), '"total"'],
    ['a row whose "currency" is a number', () => InvoiceItem.fromJson({ ...ROW, currency: 949 }), '"currency"'],
    ['a detail whose "due_date" is a number', () => InvoiceDetail.fromJson({ ...DETAIL, due_date: 5 }), '"due_date"'],
    ['a detail whose "tax" is a text', () => InvoiceDetail.fromJson({ ...DETAIL, tax: '20' }), '"tax"'],
    ['a detail whose "billing_info" is a text', () => InvoiceDetail.fromJson({ ...DETAIL, billing_info: 'Ayşe' }), '"billing_info"'],
  ])('fails %s', (_case, read, key) => {
    expect(read).toThrow(TypeError);
    expect(read).toThrow(key);
  });
});

describe('InvoiceProvider', () => {
  let fakes: FakePlatform;
  let invoices: InvoiceProvider;
  beforeEach(() => {
    fakes = installFakePlatform();
    invoices = new InvoiceProvider();
  });

  it('loads the list in order, reporting progress', async () => {
    fakes.http.reply(json(200, { invoices: [ROW, { ...ROW, id: 12 }] }));
    const loading: boolean[] = [];
    // Samples isLoading at each notification, so [true, false] below also proves that there were
    // exactly two.
    invoices.subscribe(() => loading.push(invoices.isLoading));
    await invoices.fetchInvoices();
    expect(invoices.invoices.map((i) => i.id)).toEqual([11, 12]);
    expect(loading).toEqual([true, false]);
    expect(fakes.http.scripts()).toEqual(['invoices.php']);
  });

  it.each<[string, FakeAnswer]>([
    ['one row is malformed', json(200, { invoices: [ROW, { ...ROW, id: '12' }] })],
    ['one row is not an object', json(200, { invoices: [ROW, null] })],
    ['the server refuses', json(401, { success: false, error: 'Oturum süresi doldu.' })],
    ['no network', new TypeError('Network request failed')],
  ])('keeps the previous rows when %s', async (_case, answer) => {
    // The first answer fills the list and the second one fails, so row 11 must still be there
    // after both fetches.
    fakes.http.reply(json(200, { invoices: [ROW] }), answer);
    await invoices.fetchInvoices();
    await invoices.fetchInvoices();
    expect(invoices.invoices.map((i) => i.id)).toEqual([11]);
    expect(invoices.isLoading).toBe(false);
  });

  it('clears the previous detail as a load starts, then shows the one asked for', async () => {
    fakes.http.reply(json(200, { invoice: DETAIL }), json(200, { invoice: { ...DETAIL, id: 43 } }));
    await invoices.fetchInvoiceDetail(42);
    const seen: (number | null)[] = [];
    // Subscribed after the first load, so only the second is recorded: null once the old detail is
    // cleared, then 43.
    invoices.subscribe(() => seen.push(invoices.invoiceDetail?.id ?? null));
    await invoices.fetchInvoiceDetail(43);
    expect(seen).toEqual([null, 43]);
    expect(fakes.http.scripts()).toEqual(['invoices.php?id=42', 'invoices.php?id=43']);
  });

  it.each<[string, FakeAnswer, number | null]>([
    ['an answer without "invoice" gives the defaults', json(200, { success: true }), 0],
    ['a malformed invoice gives none', json(200, { invoice: { ...DETAIL, id: '42' } }), null],
    ['an "invoice" that is a list gives none', json(200, { invoice: [] }), null],
    ['a refusal gives none', json(404, { success: false, error: 'Fatura bulunamadı.' }), null],
  ])('detail: %s', async (_case, answer, id) => {
    fakes.http.reply(answer);
    await invoices.fetchInvoiceDetail(42);
    // `??` replaces null but not 0, which keeps a detail built from defaults (id 0) apart from no
    // detail at all.
    expect(invoices.invoiceDetail?.id ?? null).toBe(id);
    expect(invoices.isLoading).toBe(false);
  });

  it('keeps a late answer for an earlier invoice off the later one', async () => {
    // Holds the resolver of the first request, so the test decides when that answer arrives.
    let answerFirst: (() => void) | undefined;
    fakes.http.reply(
      () => new Promise((resolve) => (answerFirst = () => resolve(json(200, { invoice: DETAIL })))),
      json(200, { invoice: { ...DETAIL, id: 43 } }),
    );
    const first = invoices.fetchInvoiceDetail(42);
    await invoices.fetchInvoiceDetail(43);
    // Invoice 42 is answered only after 43 has been stored, and must not overwrite it.
    answerFirst?.();
    await first;
    expect(invoices.invoiceDetail?.id).toBe(43);
    expect(invoices.isLoading).toBe(false);
  });

  it('an earlier invoice answering first neither shows nor ends the later load', async () => {
    let answerLater: (() => void) | undefined;
    fakes.http.reply(
      json(200, { invoice: DETAIL }),
      () => new Promise((resolve) => (answerLater = () => resolve(json(200, { invoice: { ...DETAIL, id: 43 } })))),
    );
    const first = invoices.fetchInvoiceDetail(42);
    const later = invoices.fetchInvoiceDetail(43);
    await first;
    // The load of 42 is over, but 43 is still out: the detail stays empty and the shared loading
    // flag stays up.
    expect([invoices.invoiceDetail, invoices.isLoading]).toEqual([null, true]);
    answerLater?.();
    await later;
    expect(invoices.invoiceDetail?.id).toBe(43);
  });

  it('payInvoice posts the id as a number and gives back the answer', async () => {
    const answer = { success: true, payment_url: 'https://pay.example.com/y' };
    fakes.http.reply(json(200, answer));
    await expect(invoices.payInvoice(42)).resolves.toEqual(answer);
    // A body with the text '42' would not match, since the comparison does not convert types.
    expect(fakes.http.requests[0]).toMatchObject({ method: 'POST', script: 'invoices.php', json: { invoice_id: 42 } });
    expect(invoices.isLoading).toBe(false);
  });

  it.each<[string, FakeAnswer]>([
    ['the invoice is paid already', json(409, { success: false, error: 'Bu fatura zaten ödenmiş.' })],
    ['the answer is not an object', json(200, 'https://pay.example.com/y')],
    ['no network', new TypeError('Network request failed')],
  ])('payInvoice gives nothing when %s', async (_case, answer) => {
    fakes.http.reply(answer);
    // A failed payment resolves to null instead of rejecting, so callers must test the result
    // rather than catch.
    await expect(invoices.payInvoice(42)).resolves.toBeNull();
    expect(invoices.isLoading).toBe(false);
  });
});
