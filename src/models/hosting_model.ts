import { readObject } from './json_reader';
import type { FieldsOf } from './record';

// Read only for their type: a wrong type fails the record like any other field.
const HOSTING_ITEM_TYPE_ONLY = ['type', 'created_at', 'api_status', 'amount_formatted'] as const;

/** One hosting account of the customer's list; `id` is its order number. */
export class HostingItem {
  readonly id!: number;
  readonly orderNo!: string;
  readonly domain!: string;
  readonly packageName!: string;
  readonly disk!: string;
  readonly bandwidth!: string;
  readonly paymentStatus!: string;
  readonly serverIp!: string;
  /** A date, a space and a time, as the server sends it; null while the account has not started. */
  readonly expiryDate!: string | null;

  constructor(fields: FieldsOf<HostingItem>) {
    Object.freeze(Object.assign(this, fields));
  }

  /** Fails with a TypeError when `json` is not an object or a field has the wrong JSON type. */
  static fromJson(json: unknown): HostingItem {
    const r = readObject(json, 'hosting');
    for (const key of HOSTING_ITEM_TYPE_ONLY) r.optionalText(key);
    return new HostingItem({
      id: r.int('id'),
      orderNo: r.text('order_no'),
      domain: r.text('domain', '-'),
      packageName: r.text('package_name', 'Web Hosting'),
      disk: r.text('disk', '1 GB'),
      bandwidth: r.text('bandwidth', '10 GB'),
      paymentStatus: r.text('payment_status', 'odendi'),
      serverIp: r.text('server_ip'),
      expiryDate: r.optionalText('expiry_date'),
    });
  }
}

const HOSTING_DETAIL_TYPE_ONLY = [
  'order_no',
  'plesk_domain',
  'category',
  'bandwidth',
  'email_limit',
  'cpu',
  'ram',
  'db_limit',
  'server_ip',
  'ftp_host',
  'ftp_user',
  'created_at',
  'api_status',
  'amount_formatted',
] as const;

/** The detail of one hosting account, as its management screen shows it. */
export class HostingDetail {
  readonly domain!: string;
  readonly packageName!: string;
  /** The quota as display text, shown after the used amount. */
  readonly disk!: string;
  readonly paymentStatus!: string;

  constructor(fields: FieldsOf<HostingDetail>) {
    Object.freeze(Object.assign(this, fields));
  }

  /** Fails with a TypeError when `json` is not an object or a field has the wrong JSON type. */
  static fromJson(json: unknown): HostingDetail {
    const r = readObject(json, 'hosting');
    r.int('id');
    for (const key of HOSTING_DETAIL_TYPE_ONLY) r.optionalText(key);
    return new HostingDetail({
      domain: r.text('domain', '-'),
      packageName: r.text('package_name', 'Web Hosting'),
      disk: r.text('disk', '1 GB'),
      paymentStatus: r.text('payment_status', 'odendi'),
    });
  }
}
