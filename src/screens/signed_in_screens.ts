// The screens only a signed-in customer reaches, in a module of their own: the web loads
// it after the first screen (a bundle of its own), the phone runs it on first use.
export { InvoiceDetailScreen } from './invoices/invoice_detail_screen';
export { InvoicesScreen } from './invoices/invoices_screen';
export { MainNavigationScreen } from './main_navigation_screen';
export { ChangePasswordScreen } from './profile/change_password_screen';
export { EditProfileScreen } from './profile/edit_profile_screen';
export { DomainDetailScreen } from './services/domain_detail_screen';
export { HostingDetailScreen } from './services/hosting_detail_screen';
export { ServicesRoute } from './services/services_screen';
export { CartScreen } from './store/cart_screen';
export { CheckoutWebviewScreen } from './store/checkout_webview_screen';
export { StoreScreen } from './store/store_screen';
export { NewTicketScreen } from './tickets/new_ticket_screen';
export { TicketDetailScreen } from './tickets/ticket_detail_screen';
export { TicketsScreen } from './tickets/tickets_screen';
