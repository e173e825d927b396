import { act, screen } from '@testing-library/react-native';

import { held, installFakePlatform, json, type FakePlatform } from '../../jest/fakes';
import { renderRoutes, type RouteOf } from '../../jest/test_utils';
import { DomainProvider } from '@/providers/domain_provider';
import { InvoiceProvider } from '@/providers/invoice_provider';
import type { ObservableState } from '@/providers/observable_state';
import { TicketProvider } from '@/providers/ticket_provider';

let fakes: FakePlatform;
beforeEach(() => {
  fakes = installFakePlatform();
});

interface DetailCase {
  route: RouteOf;
  /** The state object, with its list reload started. */
  listReloading: () => ObservableState;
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
    'domain',
    {
      route: { name: 'DomainDetail', params: { domainId: 2 } },
      listReloading: () => reloading(new DomainProvider(), (provider) => provider.fetchDomains()),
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
      listReloading: () => reloading(new InvoiceProvider(), (provider) => provider.fetchInvoices()),
      list: 'invoices.php',
      detail: 'invoices.php?id=42',
      answer: { invoice: { id: 42, invoice_no: 'FTR-42' } },
      spinner: 'invoice-detail-loading',
      notFound: 'Fatura bulunamadı.',
      shown: 'Hizmet Kalemleri',
    },
  ],
  [
    'ticket',
    {
      route: { name: 'TicketDetail', params: { ticketId: 7 } },
      listReloading: () => reloading(new TicketProvider(), (provider) => provider.fetchTickets()),
      list: 'tickets.php',
      detail: 'tickets.php?id=7',
      answer: { ticket: { id: 7, title: 'Konu 7', messages: [{ is_me: true, message: 'Merhaba' }] } },
      spinner: 'ticket-detail-loading',
      notFound: 'Talep bilgisi yüklenemedi.',
      shown: 'Merhaba',
    },
  ],
];

describe('a detail screen opened while its list reloads', () => {
  it.each(CASES)('%s: the list ending first keeps the spinner, not the "not found" text', async (_name, c) => {
    const list = held(json(200, { success: true }));
    const detail = held(json(200, { success: true, ...c.answer }));
    fakes.http.serve({ [c.list]: list.answer, [c.detail]: detail.answer });
    const provider = c.listReloading();
    renderRoutes([c.route], { instances: [provider] });
    expect(await screen.findByTestId(c.spinner)).toBeTruthy();

    await act(async () => list.release());
    expect(screen.queryByText(c.notFound)).toBeNull();
    expect(screen.getByTestId(c.spinner)).toBeTruthy();

    await act(async () => detail.release());
    expect(await screen.findByText(c.shown)).toBeTruthy();
  });
});
