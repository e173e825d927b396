import type { DB } from '../db/schema';
import { newSecret, sha256 } from './security';
import { formatTr } from './time';

/**
 * A one-time payment reference for an unpaid invoice. The payment page is opened in a web view
 * without the API token, so the reference in its address is what identifies (and authorises) it;
 * only its hash is stored. The invoice's earlier references stop working: with a real gateway each
 * open page could be charged, and only one of the charges could pay the invoice.
 */
export function startPayment(db: DB, invoiceId: number, now: Date, webBase: string): string {
  const reference = newSecret();
  db.transaction(() => {
    const invoice = db.prepare('SELECT total_kurus FROM invoices WHERE id = ?').get(invoiceId) as { total_kurus: number };
    db.prepare("UPDATE payments SET status = 'hata', completed_at = ? WHERE invoice_id = ? AND status = 'bekliyor'").run(
      formatTr(now),
      invoiceId,
    );
    db.prepare("INSERT INTO payments (invoice_id, reference_hash, amount_kurus, status, created_at) VALUES (?, ?, ?, 'bekliyor', ?)").run(
      invoiceId,
      sha256(reference),
      invoice.total_kurus,
      formatTr(now),
    );
  })();
  return `${webBase}/odeme/${reference}`;
}
