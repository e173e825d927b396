/*
 * Turns order lines into one stored invoice, and later cancels unpaid invoices for new orders once
 * they are past due. createInvoice writes the invoice row before its lines, since the lines and
 * the final invoice number both need the row's id. The purpose saved with each line is what
 * cancelOverdueOrders later reads to decide whether an invoice may lapse. createInvoice opens no
 * transaction itself, so its statements belong to whatever transaction the caller has open.
 */
import { randomBytes } from 'node:crypto';
import type { DB } from '../db/schema';
import { taxOf } from './money';
import { invoiceNo } from './provisioning';
import { addDays, formatTr } from './time';

export interface InvoiceLine {
  orderId: number;
  purpose: 'yeni' | 'yenileme';
  kind: 'hosting' | 'domain';
  domain: string;
  description: string;
  amountKurus: number;
}

/**
 * Renewal is tested first, so hosting and domain renewals together are still 'yenileme'; a renewal
 * mixed with a new order is classed by kind alone. An empty list also gives 'yenileme', because
 * every() is true of nothing.
 */
function typeOf(lines: InvoiceLine[]): { type: string; label: string } {
  if (lines.every((l) => l.purpose === 'yenileme')) return { type: 'yenileme', label: 'Hizmet Yenileme' };
  const kinds = new Set(lines.map((l) => l.kind));
  if (kinds.size > 1) return { type: 'siparis', label: 'Web Hosting + Alan Adı' };
  return kinds.has('domain') ? { type: 'domain', label: 'Alan Adı Tescili' } : { type: 'hosting', label: 'Web Hosting' };
}

/** An unpaid (or, for history, already paid) invoice over the given lines; 20 % KDV on the sum. */
export function createInvoice(
  db: DB,
  customerId: number,
  lines: InvoiceLine[],
  createdAt: Date,
  opts: { dueDays?: number; paid?: boolean } = {},
): number {
  // Tax is rounded once, on the sum: two lines of 3 kuruş make 6 and a tax of 1, where taxing each
  // line would give 2.
  const subtotal = lines.reduce((sum, l) => sum + l.amountKurus, 0);
  const tax = taxOf(subtotal);
  const { type, label } = typeOf(lines);
  // A domain line names the invoice even when a hosting line comes first.
  const domain = lines.find((l) => l.kind === 'domain')?.domain ?? lines[0]?.domain ?? '';
  const created = formatTr(createdAt);
  const status = opts.paid ? 'odendi' : 'bekliyor';
  const info = db
    .prepare(
      `INSERT INTO invoices (customer_id, invoice_no, type, type_label, domain, detail, subtotal_kurus, tax_kurus, total_kurus,
                             payment_status, created_at, due_date, paid_at, view_key)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      customerId,
      `tmp-${randomBytes(8).toString('hex')}`,
      type,
      label,
      domain,
      lines.map((l) => l.description).join(', '),
      subtotal,
      tax,
      subtotal + tax,
      status,
      created,
      formatTr(addDays(createdAt, opts.dueDays ?? 7)),
      opts.paid ? created : null,
      randomBytes(24).toString('base64url'),
    );
  const id = Number(info.lastInsertRowid);
  db.prepare('UPDATE invoices SET invoice_no = ? WHERE id = ?').run(invoiceNo(id, created), id);
  const add = db.prepare('INSERT INTO invoice_lines (invoice_id, order_id, purpose, description, amount_kurus) VALUES (?, ?, ?, ?, ?)');
  for (const l of lines) add.run(id, l.orderId, l.purpose, l.description, l.amountKurus);
  return id;
}

/**
 * An order is held for its customer only until its invoice falls due: new orders whose invoice
 * is still unpaid after its due date are cancelled with it, which frees their domains. Renewal
 * invoices stay open; what they are for keeps running until it expires.
 */
export function cancelOverdueOrders(db: DB, now: Date): void {
  // One line with a purpose other than 'yeni' keeps the whole invoice open.
  const overdue = db
    .prepare(
      `SELECT i.id FROM invoices i WHERE i.payment_status = 'bekliyor' AND i.due_date < ?
       AND NOT EXISTS (SELECT 1 FROM invoice_lines l WHERE l.invoice_id = i.id AND l.purpose != 'yeni')`,
    )
    .all(formatTr(now)) as { id: number }[];
  if (overdue.length === 0) return;
  db.transaction(() => {
    for (const { id } of overdue) {
      // Orders no longer 'bekliyor' keep their status.
      db.prepare(
        "UPDATE orders SET payment_status = 'iptal' WHERE payment_status = 'bekliyor' AND id IN (SELECT order_id FROM invoice_lines WHERE invoice_id = ?)",
      ).run(id);
      db.prepare("UPDATE invoices SET payment_status = 'iptal' WHERE id = ?").run(id);
    }
  })();
}
