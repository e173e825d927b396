import { readObject } from './json_reader';

export interface DashboardStatsFields {
  activeDomains: number;
  activeHostings: number;
  openTickets: number;
  expiringServices: number;
}

/** The four counts of the dashboard's tiles. */
export class DashboardStats implements DashboardStatsFields {
  readonly activeDomains: number;
  readonly activeHostings: number;
  readonly openTickets: number;
  readonly expiringServices: number;

  constructor(fields: DashboardStatsFields) {
    this.activeDomains = fields.activeDomains;
    this.activeHostings = fields.activeHostings;
    this.openTickets = fields.openTickets;
    this.expiringServices = fields.expiringServices;
    Object.freeze(this);
  }

  static fromJson(json: unknown): DashboardStats {
    const r = readObject(json, 'stats');
    return new DashboardStats({
      activeDomains: r.int('active_domains'),
      activeHostings: r.int('active_hostings'),
      openTickets: r.int('open_tickets'),
      expiringServices: r.int('expiring_services'),
    });
  }
}

export interface RecentOrderFields {
  orderNo: string;
  /** "domain" for a domain order; anything else is a hosting order. */
  type: string;
  typeLabel: string;
  domain: string;
  amountFormatted: string;
  paymentStatus: string;
}

const ORDER_TEXT_TYPE_ONLY = ['created_at', 'currency', 'api_status', 'period'] as const;
const ORDER_NUMBER_TYPE_ONLY = ['id', 'amount'] as const;

/** One of the customer's latest orders. */
export class RecentOrder implements RecentOrderFields {
  readonly orderNo: string;
  readonly type: string;
  readonly typeLabel: string;
  readonly domain: string;
  readonly amountFormatted: string;
  readonly paymentStatus: string;

  constructor(fields: RecentOrderFields) {
    this.orderNo = fields.orderNo;
    this.type = fields.type;
    this.typeLabel = fields.typeLabel;
    this.domain = fields.domain;
    this.amountFormatted = fields.amountFormatted;
    this.paymentStatus = fields.paymentStatus;
    Object.freeze(this);
  }

  static fromJson(json: unknown): RecentOrder {
    const r = readObject(json, 'order');
    // Read only for their type: a wrong type fails the record like any other field.
    for (const key of ORDER_NUMBER_TYPE_ONLY) r.decimal(key);
    for (const key of ORDER_TEXT_TYPE_ONLY) r.optionalText(key);
    return new RecentOrder({
      orderNo: r.text('order_no'),
      type: r.text('type'),
      typeLabel: r.text('type_label'),
      domain: r.text('domain', '-'),
      amountFormatted: r.text('amount_formatted', '0 ₺'),
      paymentStatus: r.text('payment_status', 'bekliyor'),
    });
  }
}
