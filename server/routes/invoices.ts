/*
 * Lets a signed-in customer list their invoices, open one in detail, or start paying one. Reading
 * and paying fetch a single invoice through the same lookup, which ties it to the customer of the
 * session. Amounts are kept as whole kuruş and converted to lira only while an answer is built.
 */
import type { FastifyInstance } from 'fastify';
import { invalid, notFound } from '../lib/errors';
import { id, queryId } from '../lib/input';
import { formatTry, toLira } from '../lib/money';
import { startPayment } from '../lib/payments';
import { postBody, queryOf, requireSession, script, type Context, type CustomerRow } from '../context';

interface InvoiceRow {
  id: number;
  invoice_no: string;
  type: string;
  type_label: string;
  domain: string;
  detail: string;
  subtotal_kurus: number;
  tax_kurus: number;
  total_kurus: number;
  payment_status: string;
  created_at: string;
  due_date: string;
  paid_at: string | null;
  view_key: string;
}

export function registerInvoiceRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  // The customer id is part of the query, so another customer's invoice gets the same not-found
  // answer as an id that does not exist.
  const invoiceOf = (customerId: number, invoiceId: number): InvoiceRow => {
    const row = db.prepare('SELECT * FROM invoices WHERE id = ? AND customer_id = ?').get(invoiceId, customerId) as InvoiceRow | undefined;
    if (!row) throw notFound('Fatura bulunamadı.');
    return row;
  };

  const listItem = (i: InvoiceRow) => ({
    id: i.id,
    invoice_no: i.invoice_no,
    created_at: i.created_at,
    type: i.type,
    type_label: i.type_label,
    domain: i.domain,
    detail: i.detail,
    total: toLira(i.total_kurus),
    total_formatted: formatTry(i.total_kurus),
    currency: 'TRY',
    payment_status: i.payment_status,
  });

  // Builds on `listItem`, so a field added to the list shows up here too. The billing block comes
  // from the customer row passed in, not from the invoice, and the page link carries the invoice's
  // `view_key`, which the list leaves out.
  const detail = (i: InvoiceRow, c: CustomerRow) => ({
    ...listItem(i),
    due_date: i.due_date,
    paid_at: i.paid_at,
    subtotal: toLira(i.subtotal_kurus),
    subtotal_formatted: formatTry(i.subtotal_kurus),
    tax: toLira(i.tax_kurus),
    tax_formatted: formatTry(i.tax_kurus),
    web_url: `${ctx.webBase()}/fatura/${i.id}?k=${i.view_key}`,
    billing_info: {
      name: c.name,
      company_name: c.company_name,
      customer_type: c.customer_type,
      email: c.email,
      phone: c.phone,
      address: c.address,
      district: c.district,
      city: c.city,
      zip_code: c.zip_code,
      tax_no: c.tax_no,
      tax_office: c.tax_office,
    },
  });

  script(app, ctx, ['GET', 'POST'], 'invoices.php', (req) => {
    const { customer } = requireSession(ctx, req);
    if (req.method === 'GET') {
      const q = queryOf(req);
      if (q.id !== undefined)
        return { success: true, invoice: detail(invoiceOf(customer.id, queryId(q.id, 'Geçersiz fatura numarası.')), customer) };
      // The id breaks ties between invoices with the same `created_at`, which keeps their order
      // stable.
      const rows = db
        .prepare('SELECT * FROM invoices WHERE customer_id = ? ORDER BY created_at DESC, id DESC')
        .all(customer.id) as InvoiceRow[];
      return { success: true, invoices: rows.map(listItem) };
    }
    const invoice = invoiceOf(customer.id, id(postBody(req).invoice_id, 'Geçersiz fatura numarası.'));
    // Paid is tested first to get its own message; any other status except 'bekliyor' is then
    // answered as cancelled, before a payment is started.
    if (invoice.payment_status === 'odendi') throw invalid('Bu fatura zaten ödenmiş.');
    if (invoice.payment_status !== 'bekliyor') throw invalid('Bu fatura iptal edilmiş; ödenemez.');
    return {
      success: true,
      message: 'Ödeme sayfasına yönlendiriliyorsunuz.',
      invoice_id: invoice.id,
      total_formatted: formatTry(invoice.total_kurus),
      payment_url: startPayment(db, invoice.id, ctx.clock(), ctx.webBase()),
    };
  });
}
