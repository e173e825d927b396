import { type JsonValue, readObject } from './json_reader';
import type { FieldsOf } from './record';

// Read only for their type: a wrong type fails the record like any other field.
const DOMAIN_ITEM_TYPE_ONLY = ['created_at', 'payment_status', 'period', 'amount_formatted'] as const;

/** One domain of the customer's list; `id` is its order number. */
export class DomainItem {
  readonly id!: number;
  readonly domainName!: string;
  /** A date, a space and a time, as the server sends it. */
  readonly expiryDate!: string;
  /** Zero or negative once expired. */
  readonly daysRemaining!: number;
  readonly status!: string;

  constructor(fields: FieldsOf<DomainItem>) {
    Object.freeze(Object.assign(this, fields));
  }

  /** Fails with a TypeError when `json` is not an object or a field has the wrong JSON type. */
  static fromJson(json: unknown): DomainItem {
    const r = readObject(json, 'domain');
    for (const key of DOMAIN_ITEM_TYPE_ONLY) r.optionalText(key);
    return new DomainItem({
      id: r.int('id'),
      domainName: r.text('domain_name', '-'),
      expiryDate: r.text('expiry_date'),
      daysRemaining: r.int('days_remaining'),
      status: r.text('status', 'aktif'),
    });
  }
}

/** Each element's text form; anything but an array is no list at all, and no failure. */
function nameserverTexts(value: JsonValue | undefined): string[] {
  if (!Array.isArray(value)) return [];
  return value.map((item) => (typeof item === 'string' ? item : JSON.stringify(item)));
}

/** One domain with what its management screen shows. */
export class DomainDetail {
  readonly id!: number;
  readonly domainName!: string;
  readonly status!: string;
  readonly orderDate!: string;
  readonly expiryDate!: string;
  readonly nameservers!: readonly string[];
  readonly transferLock!: boolean;

  constructor(fields: FieldsOf<DomainDetail>) {
    Object.freeze(Object.assign(this, fields, { nameservers: Object.freeze([...fields.nameservers]) }));
  }

  /** Fails with a TypeError when `json` is not an object or a field has the wrong JSON type. */
  static fromJson(json: unknown): DomainDetail {
    const r = readObject(json, 'domain');
    // Read only for their type.
    r.object('whois_contacts');
    r.flag('live_available');
    return new DomainDetail({
      id: r.int('id'),
      domainName: r.text('domain_name', '-'),
      status: r.text('status', 'aktif'),
      orderDate: r.text('order_date'),
      expiryDate: r.text('expiry_date'),
      nameservers: nameserverTexts(r.value('nameservers')),
      transferLock: r.flag('transfer_lock'),
    });
  }
}
