/*
 * Opens the root stack at one route at a time and checks the header's title while no request gets
 * an answer. Some titles come from the navigator's options, others (Tickets, Store, DomainDetail)
 * from the screen itself, so a screen that waited for its data before naming itself would fail
 * here.
 */
import { screen } from '@testing-library/react-native';

import { installFakePlatform } from '../../../jest/fakes';
import { renderRoutes, type RouteOf } from '../../../jest/test_utils';

beforeEach(() => {
  // Every load stays out: each screen is judged by the app bar it shows before any answer.
  installFakePlatform().http.handle(() => new Promise(() => {}));
});

describe('root stack', () => {
  it.each<[RouteOf, string]>([
    [{ name: 'Register' }, 'Yeni Müşteri Kaydı'],
    [{ name: 'Tickets' }, 'Destek Taleplerim'],
    [{ name: 'TicketDetail', params: { ticketId: 7 } }, 'Destek Detayı'],
    [{ name: 'NewTicket' }, 'Yeni Destek Talebi'],
    [{ name: 'EditProfile' }, 'Profili Düzenle'],
    [{ name: 'ChangePassword' }, 'Şifre Değiştir'],
    [{ name: 'Store', params: { initialTab: 0 } }, 'Mağaza & Hizmet Al'],
    [{ name: 'Cart' }, 'Alışveriş Sepetim'],
    [{ name: 'Invoices' }, 'Faturalarım & Siparişler'],
    [{ name: 'InvoiceDetail', params: { invoiceId: 3 } }, 'Fatura Detayı'],
    [{ name: 'HostingDetail', params: { hostingId: 12 } }, 'Hosting Yönetimi'],
    [{ name: 'Services', params: { initialTab: 0 } }, 'Hizmetlerim'],
    [{ name: 'DomainDetail', params: { domainId: 40 } }, 'Domain Yönetimi'],
  ])('%j opens under the title %j', async (route, title) => {
    renderRoutes([route]);
    // The find waits: signed-in screens are loaded lazily, so their header may not be there on the
    // first render.
    expect(await screen.findByRole('header', { name: title })).toBeTruthy();
  });
});
