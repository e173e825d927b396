import { readObject } from './json_reader';
import type { FieldsOf } from './record';

/** The four counts of the dashboard's tiles. */
export class DashboardStats {
  readonly activeDomains!: number;
  readonly activeHostings!: number;
  readonly openTickets!: number;
  readonly expiringServices!: number;

  constructor(fields: FieldsOf<DashboardStats>) {
    Object.freeze(Object.assign(this, fields));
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

const ORDER_TEXT_TYPE_ONLY = ['created_at', 'currency', 'api_status', 'period'] as const;
const ORDER_NUMBER_TYPE_ONLY = ['id', 'amount'] as const;

/** One of the customer's latest orders. */
export class RecentOrder {
  readonly orderNo!: string;
  /** "domain" for a domain order; anything else is a hosting order. */
  readonly type!: string;
  readonly typeLabel!: string;
  readonly domain!: string;
  readonly amountFormatted!: string;
  readonly paymentStatus!: string;

  constructor(fields: FieldsOf<RecentOrder>) {
    Object.freeze(Object.assign(this, fields));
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
