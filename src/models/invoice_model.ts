import { readObject } from './json_reader';
import type { FieldsOf } from './record';

/** The one status that means paid; every other status can still be paid. */
export const PAID_STATUS = 'odendi';

// Read only for their type: a wrong type fails the record like any other field.
const ITEM_TYPE_ONLY_TEXTS = ['type', 'detail', 'currency'] as const;

/** One row of the invoice list. Amounts are texts formatted by the server. */
export class InvoiceItem {
  readonly id!: number;
  readonly invoiceNo!: string;
  /** A date, a space and a time, as the server sends it. */
  readonly createdAt!: string;
  readonly typeLabel!: string;
  readonly domain!: string;
  readonly totalText!: string;
  readonly paymentStatus!: string;

  constructor(fields: FieldsOf<InvoiceItem>) {
    Object.freeze(Object.assign(this, fields));
  }

  /** Fails with a TypeError when `json` is not an object or a field has the wrong JSON type. */
  static fromJson(json: unknown): InvoiceItem {
    const r = readObject(json, 'invoice');
    for (const key of ITEM_TYPE_ONLY_TEXTS) r.optionalText(key);
    r.decimal('total');
    return new InvoiceItem({
      id: r.int('id'),
      invoiceNo: r.text('invoice_no'),
      createdAt: r.text('created_at'),
      typeLabel: r.text('type_label', 'Web Hosting'),
      domain: r.text('domain', '-'),
      totalText: r.text('total_formatted', '0 ₺'),
      paymentStatus: r.text('payment_status', PAID_STATUS),
    });
  }
}

const DETAIL_TYPE_ONLY_TEXTS = ['created_at', 'due_date', 'type', 'type_label', 'currency'] as const;
const DETAIL_TYPE_ONLY_NUMBERS = ['subtotal', 'tax', 'total'] as const;

/** Whether the invoice is paid; a function, as a record brought back from the phone's cache is a plain object. */
export function isPaid(invoice: Pick<InvoiceDetail, 'paymentStatus'>): boolean {
  return invoice.paymentStatus === PAID_STATUS;
}

/** One invoice in full. */
export class InvoiceDetail {
  readonly id!: number;
  readonly invoiceNo!: string;
  readonly domain!: string;
  readonly detail!: string;
  readonly paymentStatus!: string;
  readonly subtotalText!: string;
  readonly taxText!: string;
  readonly totalText!: string;
  /** The invoice's own web page. */
  readonly webUrl!: string;

  constructor(fields: FieldsOf<InvoiceDetail>) {
    Object.freeze(Object.assign(this, fields));
  }

  static fromJson(json: unknown): InvoiceDetail {
    const r = readObject(json, 'invoice');
    for (const key of DETAIL_TYPE_ONLY_TEXTS) r.optionalText(key);
    for (const key of DETAIL_TYPE_ONLY_NUMBERS) r.decimal(key);
    r.object('billing_info');
    return new InvoiceDetail({
      id: r.int('id'),
      invoiceNo: r.text('invoice_no'),
      domain: r.text('domain', '-'),
      detail: r.text('detail'),
      paymentStatus: r.text('payment_status', PAID_STATUS),
      subtotalText: r.text('subtotal_formatted', '0 ₺'),
      taxText: r.text('tax_formatted', '0 ₺'),
      totalText: r.text('total_formatted', '0 ₺'),
      webUrl: r.text('web_url'),
    });
  }
}
