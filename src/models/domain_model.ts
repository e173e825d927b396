import { readObject } from './json_reader';

export interface DomainItemFields {
  id: number;
  domainName: string;
  expiryDate: string;
  daysRemaining: number;
  status: string;
}

// Read only for their type: a wrong type fails the record like any other field.
const DOMAIN_ITEM_TYPE_ONLY = ['created_at', 'payment_status', 'period', 'amount_formatted'] as const;

/** One domain of the customer's list; `id` is its order number. */
export class DomainItem implements DomainItemFields {
  readonly id: number;
  readonly domainName: string;
  /** A date, a space and a time, as the server sends it. */
  readonly expiryDate: string;
  /** Zero or negative once expired. */
  readonly daysRemaining: number;
  readonly status: string;

  constructor(fields: DomainItemFields) {
    this.id = fields.id;
    this.domainName = fields.domainName;
    this.expiryDate = fields.expiryDate;
    this.daysRemaining = fields.daysRemaining;
    this.status = fields.status;
    Object.freeze(this);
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
