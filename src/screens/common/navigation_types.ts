import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';

export type RootStackParamList = {
  Splash: undefined;
  /** `notice`: why the last session ended, shown on a red bar. */
  Login: { notice?: string | null } | undefined;
  Register: undefined;
  Main: { initialIndex: number };
  /** 0: domains, 1: hosting; `domainChip`: the domain list's status chip (no address carries it). */
  Services: { initialTab: number; domainChip?: 'expiring' | 'expired' };
  DomainDetail: { domainId: number };
  Tickets: undefined;
  TicketDetail: { ticketId: number };
  NewTicket: undefined;
  EditProfile: undefined;
  ChangePassword: undefined;
  /** 0: domain search, 1: hosting packages. */
  Store: { initialTab: number };
  Cart: undefined;
  /** `invoiceId`: the invoice being paid, opened by "Tekrar Dene" after a failed payment; null when not known. */
  CheckoutWebview: { paymentUrl: string; title: string; invoiceId?: number | null };
  Invoices: undefined;
  InvoiceDetail: { invoiceId: number };
  HostingDetail: { hostingId: number };
};

/** For screens that also live inside a tab, where the stack's navigation is reached through the hook. */
export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, Name>;
