/*
 * Checks how invoice answers become records, what the cache holds when a load fails or comes late,
 * and what starting a payment does to it. The query tests queue answers on the fake HTTP layer,
 * run the real query or mutation through the client, then read the cache or the recorded requests.
 * Answers are handed out in the order queued, so the arguments of a reply must follow the order of
 * the calls. The last test goes on to save the cache and looks at the stored text.
 */
import { MutationObserver } from '@tanstack/react-query';
import { persistQueryClientSave } from '@tanstack/react-query-persist-client';

import { held, json, type FakeAnswer } from '../../jest/fakes';
import { withFreshQueryClient } from '../../jest/fresh_query_client';
import { InvoiceDetail, InvoiceItem, isPaid } from '@/models/invoice_model';

import { invoiceKeys, invoiceMutations, invoiceQueries } from './invoice_queries';
import { CACHE_KEY, sessionPersistence } from './persistence';

/**
 * "total" and "currency" have no field of their own in the record expected below, whose amount
 * comes from "total_formatted". The failure cases still need them here, as they break each in
 * turn.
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
    // The spread leaves the record's own fields as a plain object, so a new field that holds a
    // value fails here until it is listed.
    expect({ ...InvoiceItem.fromJson(ROW) }).toEqual({
      id: 11,
      invoiceNo: 'VEK-2024-0011',
      createdAt: '2024-05-01 10:00:00',
      typeLabel: 'Web Hosting',
      domain: 'ornek.com',
      totalText: '1.440,00 ₺',
      paymentStatus: 'bekliyor',
    });
    // Missing keys are no error: they give defaults, and a missing status becomes "odendi", which
    // isPaid counts as paid in the next test.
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
    expect([isPaid(InvoiceDetail.fromJson(DETAIL)), isPaid(InvoiceDetail.fromJson({}))]).toEqual([false, true]);
    expect(InvoiceDetail.fromJson(DETAIL)).toMatchObject({
      id: 42,
      subtotalText: '100,00 ₺',
      taxText: '20,00 ₺',
      webUrl: DETAIL.web_url,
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

  it.each([
    ['a row whose "total" is a text', () => InvoiceItem.fromJson({ ...ROW, total: '1440' }), '"total"'],
    ['a row whose "currency" is a number', () => InvoiceItem.fromJson({ ...ROW, currency: 949 }), '"currency"'],
    ['a detail whose "due_date" is a number', () => InvoiceDetail.fromJson({ ...DETAIL, due_date: 5 }), '"due_date"'],
    ['a detail whose "tax" is a text', () => InvoiceDetail.fromJson({ ...DETAIL, tax: '20' }), '"tax"'],
    ['a detail whose "billing_info" is a text', () => InvoiceDetail.fromJson({ ...DETAIL, billing_info: 'Ayşe' }), '"billing_info"'],
  ])('fails %s', (_case, read, key) => {
    // The reader is passed uncalled because toThrow has to run it; it runs once for each
    // expectation. The second one looks for the key's name in the message, so the failure must say
    // which value was wrong.
    expect(read).toThrow(TypeError);
    expect(read).toThrow(key);
  });
});

describe('the invoice queries', () => {
  const { fakes, client } = withFreshQueryClient();

  // A stale time of 0 makes a second call ask the server again; with the list's own 30 seconds it
  // would be answered from the cache. The failure is swallowed so that a test can look at what the
  // cache holds afterwards.
  const loadList = () =>
    client()
      .fetchQuery({ ...invoiceQueries.list(), staleTime: 0 })
      .catch(() => undefined);

  it('loads the list in order', async () => {
    fakes().http.reply(json(200, { invoices: [ROW, { ...ROW, id: 12 }] }));
    await loadList();
    expect(
      client()
        .getQueryData(invoiceQueries.list().queryKey)
        ?.map((i) => i.id),
    ).toEqual([11, 12]);
    expect(fakes().http.scripts()).toEqual(['invoices.php']);
  });

  it.each<[string, FakeAnswer]>([
    ['one row is malformed', json(200, { invoices: [ROW, { ...ROW, id: '12' }] })],
    ['one row is not an object', json(200, { invoices: [ROW, null] })],
    ['the server refuses', json(401, { success: false, error: 'Oturum süresi doldu.' })],
    ['no network', new TypeError('Network request failed')],
  ])('keeps the previous rows when %s', async (_case, answer) => {
    // The first load puts row 11 in the cache and the second one fails. In the malformed cases row
    // 11 reads well again, but the bad element beside it throws before a list is returned, so
    // nothing replaces the earlier one.
    fakes().http.reply(json(200, { invoices: [ROW] }), answer);
    await loadList();
    await loadList();
    expect(
      client()
        .getQueryData(invoiceQueries.list().queryKey)
        ?.map((i) => i.id),
    ).toEqual([11]);
    // Rows and error stand side by side: the failed refresh changes the status but leaves the
    // data.
    expect(client().getQueryState(invoiceKeys.list())?.status).toBe('error');
  });

  // The last column is the cached id: 0 is a record made of defaults, null means that no record
  // was cached at all.
  it.each<[string, FakeAnswer, number | null]>([
    ['an answer without "invoice" gives the defaults', json(200, { success: true }), 0],
    ['a malformed invoice gives none', json(200, { invoice: { ...DETAIL, id: '42' } }), null],
    ['an "invoice" that is a list gives none', json(200, { invoice: [] }), null],
    ['a refusal gives none', json(404, { success: false, error: 'Fatura bulunamadı.' }), null],
  ])('detail: %s', async (_case, answer, id) => {
    fakes().http.reply(answer);
    await client()
      .fetchQuery(invoiceQueries.detail(42))
      .catch(() => undefined);
    // Only null and undefined fall through "??", so the id 0 of a default record stays apart from
    // having no data.
    expect(client().getQueryData(invoiceQueries.detail(42).queryKey)?.id ?? null).toBe(id);
    expect(fakes().http.scripts()).toEqual(['invoices.php?id=42']);
  });

  it('a late answer for an earlier invoice stays under that invoice', async () => {
    const slow = held(json(200, { invoice: DETAIL }));
    fakes().http.reply(slow.answer, json(200, { invoice: { ...DETAIL, id: 43 } }));
    // Not awaited, since its answer is released only further down and waiting here would never
    // end. It has to start before the request for 43 in order to take the held answer.
    const first = client().fetchQuery(invoiceQueries.detail(42));
    await client().fetchQuery(invoiceQueries.detail(43));
    slow.release();
    await first;
    expect([
      client().getQueryData(invoiceQueries.detail(43).queryKey)?.id,
      client().getQueryData(invoiceQueries.detail(42).queryKey)?.id,
    ]).toEqual([43, 42]);
  });

  // Runs the mutation without a component and turns both outcomes into a value: an object with
  // "done" on success, the error's text on failure. A test can then compare either one with
  // "resolves".
  async function pay(id: number): Promise<unknown> {
    try {
      return { done: await new MutationObserver(client(), invoiceMutations.payInvoice(client(), id)).mutate() };
    } catch (error) {
      return String(error);
    }
  }

  it('payInvoice posts the id as a number and gives back the answer', async () => {
    const answer = { success: true, payment_url: 'https://pay.example.com/y' };
    fakes().http.reply(json(200, answer));
    await expect(pay(42)).resolves.toEqual({ done: answer });
    // The match is strict about type: 42 passes, the text "42" would not.
    expect(fakes().http.requests[0]).toMatchObject({ method: 'POST', script: 'invoices.php', json: { invoice_id: 42 } });
  });

  it('a started payment has the invoice and the list asked again when next shown', async () => {
    fakes().http.reply(
      json(200, { invoices: [ROW] }),
      json(200, { invoice: DETAIL }),
      json(200, { success: true, payment_url: 'https://p.example/x' }),
    );
    // Both queries must be in the cache before the payment, because invalidating marks only
    // queries that exist and the state of an unknown key is undefined.
    await loadList();
    await client().fetchQuery(invoiceQueries.detail(42));
    await pay(42);
    expect([invoiceKeys.detail(42), invoiceKeys.list()].map((key) => client().getQueryState(key)?.isInvalidated)).toEqual([true, true]);
    // Marked only: nothing is asked until a screen shows them.
    expect(fakes().http.requests).toHaveLength(3);
  });

  // The server's own reason is shown as it stands, while an unreadable answer or a lost connection
  // follows the "Ödeme başlatılamadı: " prefix.
  it.each<[string, FakeAnswer, string]>([
    ['the invoice is paid already', json(409, { success: false, error: 'Bu fatura zaten ödenmiş.' }), 'Bu fatura zaten ödenmiş.'],
    [
      'the answer is not an object',
      json(200, 'https://pay.example.com/y'),
      'Ödeme başlatılamadı: sunucudan beklenmeyen bir değer geldi (invoices.php)',
    ],
    ['no network', new TypeError('Network request failed'), 'Ödeme başlatılamadı: TypeError: Network request failed'],
  ])('payInvoice fails with its sentence when %s, once', async (_case, answer, message) => {
    fakes().http.reply(answer);
    await expect(pay(42)).resolves.toBe(message);
    // One request also after a failure: a retry by itself would post the payment a second time.
    expect(fakes().http.requests).toHaveLength(1);
  });

  it('the payment address is never written to the phone, while the list and the detail are', async () => {
    fakes().http.reply(
      json(200, { invoices: [ROW] }),
      json(200, { invoice: DETAIL }),
      json(200, { success: true, payment_url: 'https://pay.example.com/3d-once' }),
    );
    await loadList();
    await client().fetchQuery(invoiceQueries.detail(42));
    await pay(42);

    await persistQueryClientSave({ queryClient: client(), ...sessionPersistence(7).options });

    const text = fakes().preferences.data.get(CACHE_KEY) ?? '';
    const stored = JSON.parse(text) as { clientState: { queries: { queryKey: unknown[] }[] } };
    // Finding both keys proves that the save took place, so the missing address below is not
    // merely the result of an empty store.
    expect(stored.clientState.queries.map((q) => q.queryKey)).toEqual([invoiceKeys.list(), invoiceKeys.detail(42)]);
    // Searches the raw text, not just the queries, so the address would also be found inside a
    // stored mutation.
    expect(text).not.toContain('3d-once');
  });
});
