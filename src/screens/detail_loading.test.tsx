/*
 * Guards against a detail screen announcing "not found" because its list finished loading first.
 * Each case holds back both answers, releases the list and then the detail, and checks the screen
 * between the two steps.
 */
import { act, screen } from '@testing-library/react-native';

import { held, installFakePlatform, json, type FakePlatform } from '../../jest/fakes';
import { renderRoutes, type RouteOf } from '../../jest/test_utils';

let fakes: FakePlatform;
beforeEach(() => {
  fakes = installFakePlatform();
});

interface DetailCase {
  /**
   * Rendered on top of below, when that is given.
   */
  route: RouteOf;
  /** The list's screen below the detail, loading it. */
  below?: RouteOf;
  list: string;
  detail: string;
  /**
   * Merged into the detail's reply beside success.
   */
  answer: object;
  spinner: string;
  notFound: string;
  shown: string;
}

const CASES: [string, DetailCase][] = [
  [
    'domain',
    {
      route: { name: 'DomainDetail', params: { domainId: 2 } },
      below: { name: 'Services', params: { initialTab: 0 } },
      list: 'domains.php',
      detail: 'domains.php?id=2',
      answer: { domain: { id: 2, domain_name: 'ornek.com' } },
      spinner: 'domain-loading',
      notFound: 'Domain bilgisi yüklenemedi.',
      shown: 'Güvenlik & Transfer',
    },
  ],
  [
    'invoice',
    {
      route: { name: 'InvoiceDetail', params: { invoiceId: 42 } },
      below: { name: 'Invoices' },
      list: 'invoices.php',
      detail: 'invoices.php?id=42',
      answer: { invoice: { id: 42, invoice_no: 'FTR-42' } },
      spinner: 'invoice-detail-loading',
      notFound: 'Fatura bulunamadı.',
      shown: 'Hizmet Kalemleri',
    },
  ],
];

describe('a detail screen opened while its list reloads', () => {
  it.each(CASES)('%s: the list ending first keeps the spinner, not the "not found" text', async (_name, c) => {
    // The list's reply carries no rows, so the detail cannot find its item there and must wait for
    // its own request.
    const list = held(json(200, { success: true }));
    const detail = held(json(200, { success: true, ...c.answer }));
    fakes.http.serve({ [c.list]: list.answer, [c.detail]: detail.answer });
    renderRoutes(c.below ? [c.below, c.route] : [c.route]);
    expect(await screen.findByTestId(c.spinner)).toBeTruthy();

    // Proves the list was really requested. Otherwise releasing it would change nothing and the
    // checks below would pass for no reason.
    expect(fakes.http.scripts()).toContain(c.list);
    await act(async () => list.release());
    expect(screen.queryByText(c.notFound)).toBeNull();
    expect(screen.getByTestId(c.spinner)).toBeTruthy();

    // With its own answer in, the screen must leave the spinner and show real content.
    await act(async () => detail.release());
    expect(await screen.findByText(c.shown)).toBeTruthy();
  });
});
