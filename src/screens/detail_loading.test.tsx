import { act, screen } from '@testing-library/react-native';

import { held, installFakePlatform, json, type FakePlatform } from '../../jest/fakes';
import { renderRoutes, type RouteOf } from '../../jest/test_utils';
import { HostingProvider } from '@/providers/hosting_provider';
import type { ObservableState } from '@/providers/observable_state';

let fakes: FakePlatform;
beforeEach(() => {
  fakes = installFakePlatform();
});

interface DetailCase {
  route: RouteOf;
  /** The state object, with its list reload started; or the list's screen below the detail, loading it. */
  listReloading?: () => ObservableState;
  below?: RouteOf;
  list: string;
  detail: string;
  answer: object;
  spinner: string;
  notFound: string;
  shown: string;
}

/** The state object with its list load started and left running. */
function reloading<T extends ObservableState>(provider: T, load: (provider: T) => Promise<void>): T {
  void load(provider);
  return provider;
}

const CASES: [string, DetailCase][] = [
  [
    'hosting',
    {
      route: { name: 'HostingDetail', params: { hostingId: 12 } },
      listReloading: () => reloading(new HostingProvider(), (provider) => provider.fetchHostings()),
      list: 'hosting.php',
      detail: 'hosting.php?id=12',
      answer: { hosting: { domain: 'ornek.com', package_name: 'Pro Hosting' } },
      spinner: 'hosting-loading',
      notFound: 'Hosting bilgisi bulunamadı.',
      shown: 'Pro Hosting',
    },
  ],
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
    const list = held(json(200, { success: true }));
    const detail = held(json(200, { success: true, ...c.answer }));
    fakes.http.serve({ [c.list]: list.answer, [c.detail]: detail.answer });
    renderRoutes(c.below ? [c.below, c.route] : [c.route], { instances: c.listReloading ? [c.listReloading()] : undefined });
    expect(await screen.findByTestId(c.spinner)).toBeTruthy();

    expect(fakes.http.scripts()).toContain(c.list);
    await act(async () => list.release());
    expect(screen.queryByText(c.notFound)).toBeNull();
    expect(screen.getByTestId(c.spinner)).toBeTruthy();

    await act(async () => detail.release());
    expect(await screen.findByText(c.shown)).toBeTruthy();
  });
});
