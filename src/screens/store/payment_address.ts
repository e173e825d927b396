import { type JsonObject, readObject } from '@/models/json_reader';
import { isSecureWebAddress } from '@/platform/links/web_address';

export type PaymentOutcome = 'success' | 'failure';

/**
 * What a page address says about the payment: the gateway ends on an address
 * carrying one of two markers. Plain, case-sensitive substring tests; success wins.
 */
export function paymentOutcome(address: string): PaymentOutcome | null {
  if (address.includes('durum=basarili')) return 'success';
  if (address.includes('durum=hata')) return 'failure';
  return null;
}

/**
 * The payment page of a checkout or invoice payment answer, or null when there is
 * none the payment view would open: missing, not a text, or not an https address
 * (plain http only on a development host).
 */
export function paymentUrlOf(answer: JsonObject | null): string | null {
  const url = answer?.payment_url;
  return typeof url === 'string' && isSecureWebAddress(url) ? url : null;
}

/** The invoice a checkout answer names ("invoice_id"), or null when it names none (a server that does not send it). */
export function invoiceIdOf(answer: JsonObject | null): number | null {
  try {
    const id = readObject(answer).int('invoice_id');
    return id > 0 ? id : null;
  } catch {
    return null; // of another type: no invoice named
  }
}
