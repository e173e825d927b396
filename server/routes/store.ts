/*
 * Sells hosting packages and domains: it serves the price lists, searches for free names and turns
 * a cart into orders, one invoice and a payment page. The search applies the name and availability
 * checks of the checkout, so the two should change together. Checkout first plans the whole cart
 * without writing, then stores orders, invoice and idempotency key in one transaction, and starts
 * the payment after that. A repeated request with the same key is answered from the earlier unpaid
 * invoice instead of ordering again.
 */
import type { FastifyInstance } from 'fastify';
import { ApiError, invalid } from '../lib/errors';
import { createInvoice, type InvoiceLine } from '../lib/billing';
import { isObject, text, type Json } from '../lib/input';
import { formatTry, toLira } from '../lib/money';
import { labelRefusal, nameRefusal } from '../lib/domain_names';
import { insertOrder } from '../lib/orders';
import { startPayment } from '../lib/payments';
import { sha256 } from '../lib/security';
import { formatTr } from '../lib/time';
import { DOMAIN_LABEL, domainRefusal, isDomainName, isDomainTaken, newTemporaryName } from '../lib/provisioning';
import { postBody, queryOf, requireSession, script, type Context } from '../context';

/**
 * Prices are whole kuruş, `features` holds a JSON list as text and `is_featured` is a number
 * compared with 1; the catalog converts them for the client.
 */
interface PackageRow {
  id: number;
  name: string;
  description: string;
  category: string;
  disk: string;
  bandwidth: string;
  websites: string;
  email_limit: string;
  db_limit: string;
  cpu: string;
  ram: string;
  features: string;
  is_featured: number;
  price_year_kurus: number;
  price_month_kurus: number;
}

const HOUR_MS = 60 * 60 * 1000;
// Visible ASCII: a key is an opaque token of the client's, stored only as its hash.
const IDEMPOTENCY_KEY = /^[\x21-\x7e]{1,200}$/;

/** The Idempotency-Key header: absent is null; one that is no such token is refused. */
function idempotencyKeyOf(value: string | string[] | undefined): string | null {
  if (value === undefined) return null;
  // Node's types allow a header to be a list of values, which is refused here; an empty value
  // fails the pattern's minimum of one character.
  if (typeof value !== 'string' || !IDEMPOTENCY_KEY.test(value)) {
    throw invalid('Idempotency-Key başlığı 1 ile 200 arasında boşluksuz ASCII karakterden oluşmalıdır.');
  }
  return value;
}

const SEARCHED_TLDS = ['com', 'com.tr', 'net', 'org', 'tr', 'xyz', 'info', 'store'];
const MAX_CART_LINES = 20;
// Unpaid orders hold no domain, but each is an invoice and a payment link: a customer keeps at most this many.
const MAX_OPEN_UNPAID_ORDERS = 20;

export function registerStoreRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  // Queried again on each call, so a changed price applies to the next request. Extensions are
  // stored without a leading dot, and callers add it where they need it.
  const tldPrices = () =>
    db.prepare('SELECT tld, price_year_kurus FROM tld_prices ORDER BY sort_order').all() as { tld: string; price_year_kurus: number }[];

  /** "ornek.com.tr" → its label and the longest extension we sell that it ends in. */
  const splitDomain = (name: string): { label: string; tld: string; price: number } | null => {
    // A name can end in several extensions on sale. With "tr" and "com.tr" both listed,
    // "ornek.com.tr" matches both, and sorting by length picks "com.tr"; taking "tr" would leave
    // "ornek.com" as the label.
    const match = tldPrices()
      .filter((t) => name.endsWith(`.${t.tld}`))
      .sort((a, b) => b.tld.length - a.tld.length)[0];
    if (!match) return null;
    // The extra 1 removes the dot: for "ornek.com.tr" the extension has 6 characters, so 7 are cut
    // from 12 and "ornek" remains.
    const label = name.slice(0, -match.tld.length - 1);
    // A bad label gives null just as an extension not on sale does, so callers cannot tell the two
    // apart.
    return DOMAIN_LABEL.test(label) ? { label, tld: match.tld, price: match.price_year_kurus } : null;
  };

  /** A name that is not one to sell (see `nameRefusal`): 422. */
  const refuseName = (domain: string, use: 'hosting' | 'domain') => {
    const refusal = nameRefusal(domain, use, ctx.settings.companyDomains);
    if (refusal) throw invalid(refusal);
  };

  // An empty name passes, because a hosting line may come without one and gets its address later.
  // A refusal is a 409, unlike the one from `refuseName`, since it concerns this customer and this
  // name rather than the form of the input.
  const refuseDomain = (customerId: number, domain: string) => {
    const refusal = domain === '' ? null : domainRefusal(db, ctx.settings.companyDomains, customerId, domain);
    if (refusal) throw new ApiError(409, refusal);
  };

  script(app, ctx, ['GET', 'POST'], 'catalog.php', (req) => {
    const { customer } = requireSession(ctx, req);
    if (req.method === 'GET') {
      const action = queryOf(req).action;
      if (action === 'packages') {
        const rows = db.prepare('SELECT * FROM packages WHERE active = 1 ORDER BY sort_order').all() as PackageRow[];
        return {
          success: true,
          packages: rows.map((p) => ({
            id: p.id,
            name: p.name,
            description: p.description,
            category: p.category,
            disk: p.disk,
            bandwidth: p.bandwidth,
            websites: p.websites,
            email_limit: p.email_limit,
            db_limit: p.db_limit,
            cpu: p.cpu,
            ram: p.ram,
            features: JSON.parse(p.features) as string[],
            is_featured: p.is_featured === 1,
            pricing: {
              '1year': { amount: toLira(p.price_year_kurus), formatted: formatTry(p.price_year_kurus) },
              monthly: { amount: toLira(p.price_month_kurus), formatted: formatTry(p.price_month_kurus) },
            },
          })),
        };
      }
      if (action === 'tld_prices') {
        return {
          success: true,
          tlds: tldPrices().map((t) => ({
            tld: `.${t.tld}`,
            price_1y: toLira(t.price_year_kurus),
            price_1y_formatted: formatTry(t.price_year_kurus),
            currency: 'TRY',
          })),
        };
      }
      throw invalid('Geçersiz işlem.');
    }

    const body = postBody(req);
    if (text(body, 'action') !== 'bulk_check') throw invalid('Geçersiz işlem.');
    let keyword = text(body, 'keyword', { required: 'Aranacak alan adını yazınız.', max: 253 }).toLowerCase();
    keyword = keyword.replace(/^https?:\/\//, '').replace(/^www\./, '');
    // "ornek.com" is searched as "ornek": the extensions come from the list.
    const split = keyword.includes('.') ? splitDomain(keyword) : null;
    // The full name is checked before it is cut down to its label. A keyword with a dot that could
    // not be split stays whole and has to pass the label test below.
    if (split) {
      refuseName(keyword, 'domain');
      keyword = split.label;
    }
    if (!DOMAIN_LABEL.test(keyword)) {
      throw invalid('Alan adı yalnızca İngilizce harf, rakam ve tire içerebilir; tire ile başlayıp bitemez (en fazla 63 karakter).');
    }
    const badLabel = labelRefusal(keyword, keyword);
    if (badLabel) throw invalid(badLabel);
    // Missing and null both mean the default list, while an empty list is accepted and gives no
    // results.
    const requested = body.tlds === undefined || body.tlds === null ? SEARCHED_TLDS : body.tlds;
    if (!Array.isArray(requested) || requested.length > 20 || requested.some((t) => typeof t !== 'string')) {
      throw invalid('"tlds" en fazla 20 uzantıdan oluşan bir metin listesi olmalıdır.');
    }
    const prices = new Map(tldPrices().map((t) => [t.tld, t.price_year_kurus]));
    // Extensions that are not on sale and repeated ones are dropped without an error. Duplicates
    // are looked for after normalising, so ".COM" and "com" give one result.
    const results = (requested as string[])
      .map((t) => t.trim().toLowerCase().replace(/^\./, ''))
      .filter((t, i, all) => prices.has(t) && all.indexOf(t) === i)
      .map((tld) => {
        const domain = `${keyword}.${tld}`;
        // The lookup cannot miss, because the filter above kept only extensions that `prices`
        // contains.
        const price = prices.get(tld)!;
        // What the checkout would refuse is not offered either ("bel" + "tr" is a suffix, not a domain).
        const available =
          nameRefusal(domain, 'domain', ctx.settings.companyDomains) === null &&
          !isDomainTaken(db, domain) &&
          domainRefusal(db, ctx.settings.companyDomains, customer.id, domain) === null;
        return { domain, tld, available, price: formatTry(price), price_raw: toLira(price), currency: 'TRY' };
      });
    return { success: true, keyword, results };
  });

  /**
   * The unpaid invoice an earlier checkout with this key made, while its payment window lasts;
   * null when there is none to answer with (never sent, paid, cancelled, or too old).
   */
  const keptCheckout = (customerId: number, key: string, itemsHash: string, now: Date): number | null => {
    // The key is looked up together with the customer id, so the same key sent by two customers
    // does not mix up their orders.
    const kept = db
      .prepare(
        `SELECT k.items_hash, k.invoice_id, k.created_at, i.payment_status FROM checkout_keys k
         JOIN invoices i ON i.id = k.invoice_id WHERE k.customer_id = ? AND k.key_hash = ?`,
      )
      .get(customerId, sha256(key)) as { items_hash: string; invoice_id: number; created_at: string; payment_status: string } | undefined;
    // The times are compared as text, so `formatTr` has to give strings that sort in time order.
    // With `paymentLinkHours` at 24, a key stored 23 hours ago is still answered and one stored 25
    // hours ago gives null.
    const windowStart = formatTr(new Date(now.getTime() - ctx.settings.paymentLinkHours * HOUR_MS));
    if (!kept || kept.payment_status !== 'bekliyor' || kept.created_at < windowStart) return null;
    // Tested after the line above on purpose: a key whose invoice is paid, cancelled or too old
    // may be used for a different cart, while one with a live unpaid invoice is tied to its own
    // items.
    if (kept.items_hash !== itemsHash) {
      throw invalid('Bu Idempotency-Key başka bir sepet için kullanıldı; her sepet içeriği kendi anahtarıyla gönderilmelidir.');
    }
    return kept.invoice_id;
  };

  /** The checkout's answer for its invoice, with a new payment page (which voids the invoice's earlier ones). */
  const checkoutAnswer = (invoiceId: number, now: Date) => {
    // Reads everything back from the database, so a new checkout and a repeated one are answered
    // in the same form. The id must belong to an existing invoice; the row is used without a
    // check.
    const invoice = db.prepare('SELECT invoice_no, total_kurus FROM invoices WHERE id = ?').get(invoiceId) as {
      invoice_no: string;
      total_kurus: number;
    };
    const orderIds = (
      db.prepare('SELECT order_id FROM invoice_lines WHERE invoice_id = ? ORDER BY id').all(invoiceId) as { order_id: number }[]
    ).map((l) => l.order_id);
    return {
      success: true,
      message: 'Siparişiniz oluşturuldu. Ödeme sayfasına yönlendiriliyorsunuz.',
      order_ids: orderIds,
      invoice_id: invoiceId,
      invoice_no: invoice.invoice_no,
      total: toLira(invoice.total_kurus),
      total_formatted: formatTry(invoice.total_kurus),
      payment_url: startPayment(db, invoiceId, now, ctx.webBase()),
    };
  };

  script(app, ctx, ['POST'], 'cart_checkout.php', (req) => {
    const { customer } = requireSession(ctx, req);
    const key = idempotencyKeyOf(req.headers['idempotency-key']);
    const items = postBody(req).items;
    if (!Array.isArray(items) || items.length === 0) throw invalid('Sepetiniz boş.');
    // The hash covers the items as they were sent, including their order, so the same products in
    // another order count as a different cart.
    const itemsHash = sha256(JSON.stringify(items));
    const now = ctx.clock();
    // Asked again (an answer lost on the way, a second tap elsewhere): the order already made, before
    // the checks that a second order of the same lines would meet.
    const kept = key === null ? null : keptCheckout(customer.id, key, itemsHash, now);
    if (kept !== null) return checkoutAnswer(kept, now);
    if (items.length > MAX_CART_LINES) throw invalid(`Bir siparişte en fazla ${MAX_CART_LINES} ürün olabilir.`);

    // Carries the package row or price found during the checks into the transaction, so the
    // amounts ordered are the ones that were validated.
    type Planned = { kind: 'hosting'; pkg: PackageRow; domain: string } | { kind: 'domain'; domain: string; price: number };
    const planned: Planned[] = [];
    const seenDomains = new Set<string>();
    // Checks one line and adds it to `planned`, or throws. It writes nothing to the database, so a
    // refusal on a later line leaves nothing to undo.
    const planLine = (raw: Json, n: number) => {
      if (!isObject(raw)) throw invalid(`Sepetin ${n}. satırı geçersiz.`);
      // A missing or null period counts as one year, the single period accepted.
      const period = raw.period ?? '1yil';
      if (period !== '1yil') throw invalid(`Sepetin ${n}. satırında geçersiz fatura dönemi var; yalnızca 1 yıllık sipariş verilebilir.`);
      const type = raw.type;
      if (type === 'hosting') {
        const itemId = raw.item_id;
        // An id that is not a safe integer, such as the string "5", skips the query and is
        // answered like a package no longer on sale.
        const pkg =
          typeof itemId === 'number' && Number.isSafeInteger(itemId)
            ? (db.prepare('SELECT * FROM packages WHERE id = ? AND active = 1').get(itemId) as PackageRow | undefined)
            : undefined;
        if (!pkg) throw invalid(`Sepetin ${n}. satırındaki hosting paketi artık satışta değil.`);
        const domain = typeof raw.domain_name === 'string' ? raw.domain_name.trim().toLowerCase() : '';
        if (domain !== '' && !isDomainName(domain)) throw invalid(`Sepetin ${n}. satırındaki alan adı geçersiz.`);
        if (domain !== '') refuseName(domain, 'hosting');
        refuseDomain(customer.id, domain);
        planned.push({ kind: 'hosting', pkg, domain });
      } else if (type === 'domain') {
        const domain = typeof raw.domain_name === 'string' ? raw.domain_name.trim().toLowerCase() : '';
        const split = splitDomain(domain);
        if (!split) throw invalid(`Sepetin ${n}. satırındaki alan adı geçersiz.`);
        refuseName(domain, 'domain');
        // Only domain lines enter this set, so a hosting line may name the same domain that the
        // cart also buys.
        if (seenDomains.has(domain)) throw invalid(`${domain} sepette birden fazla kez yer alıyor.`);
        seenDomains.add(domain);
        // Comes before the general availability checks, so a customer who already ordered this
        // name is pointed to the unpaid order.
        const pending = db
          .prepare("SELECT 1 FROM orders WHERE customer_id = ? AND type = 'domain' AND domain = ? AND payment_status = 'bekliyor'")
          .get(customer.id, domain);
        if (pending) throw new ApiError(409, `${domain} için ödenmemiş bir siparişiniz var; Faturalarım bölümünden ödeyebilirsiniz.`);
        refuseDomain(customer.id, domain);
        if (isDomainTaken(db, domain)) throw new ApiError(409, `${domain} artık müsait değil; başka bir alan adı seçiniz.`);
        planned.push({ kind: 'domain', domain, price: split.price });
      } else {
        throw invalid(`Sepetin ${n}. satırının türü geçersiz.`);
      }
    };
    for (const [index, raw] of (items as Json[]).entries()) {
      try {
        planLine(raw, index + 1);
      } catch (error) {
        // The app marks the line it can no longer buy.
        throw error instanceof ApiError ? new ApiError(error.status, error.message, { line: index + 1 }) : error;
      }
    }

    // Counts orders, not invoices, so each cart line weighs one. With 17 open orders a cart of 3
    // reaches 20 and passes; with 18 it would make 21 and is refused.
    const open = (
      db.prepare("SELECT COUNT(*) AS n FROM orders WHERE customer_id = ? AND payment_status = 'bekliyor'").get(customer.id) as { n: number }
    ).n;
    if (open + planned.length > MAX_OPEN_UNPAID_ORDERS) {
      throw new ApiError(
        409,
        `Ödenmemiş ${open} siparişiniz var; en fazla ${MAX_OPEN_UNPAID_ORDERS} sipariş ödeme bekleyebilir. Faturalarım bölümünden ödeyebilir veya son ödeme tarihlerinin geçmesini bekleyebilirsiniz.`,
      );
    }

    // Orders, invoice and key are stored together or not at all: an error inside rolls back the
    // lot, so no order is left without its invoice. The call at the end runs the transaction and
    // returns the invoice id.
    const result = db.transaction(() => {
      // The first domain line is searched for in the whole cart, so a hosting line placed before
      // it can use it too.
      let cartDomain = planned.find((p) => p.kind === 'domain')?.domain ?? '';
      const lines: InvoiceLine[] = [];
      for (const p of planned) {
        if (p.kind === 'domain') {
          const orderId = insertOrder(db, {
            customerId: customer.id,
            type: 'domain',
            domain: p.domain,
            packageId: null,
            amountKurus: p.price,
            createdAt: now,
          });
          lines.push({
            orderId,
            purpose: 'yeni',
            kind: 'domain',
            domain: p.domain,
            amountKurus: p.price,
            description: `${p.domain} Alan Adı Tescili (1 Yıl)`,
          });
        } else {
          // The site's address: the line's own, else the domain bought with it, else a temporary one of ours.
          const own = p.domain || cartDomain;
          // Cleared so that one domain does not become the address of two sites: with one domain
          // and two hosting lines without a name, the first gets the domain and the second a
          // temporary name.
          cartDomain = '';
          const domain = own || newTemporaryName(db);
          const orderId = insertOrder(db, {
            customerId: customer.id,
            type: 'hosting',
            domain,
            packageId: p.pkg.id,
            amountKurus: p.pkg.price_year_kurus,
            createdAt: now,
          });
          lines.push({
            orderId,
            purpose: 'yeni',
            kind: 'hosting',
            domain,
            amountKurus: p.pkg.price_year_kurus,
            description: `${p.pkg.name} Hosting Paketi (1 Yıl) - ${domain}`,
          });
        }
      }
      // Comes after the loop because the invoice lines refer to the orders by the ids their
      // inserts returned.
      const invoiceId = createInvoice(db, customer.id, lines, now, { dueDays: 3 });
      if (key !== null) {
        // A key can arrive here again once `keptCheckout` no longer answers for it; OR REPLACE
        // lets the new invoice take over an existing row instead of failing on a uniqueness
        // conflict.
        db.prepare(
          'INSERT OR REPLACE INTO checkout_keys (customer_id, key_hash, items_hash, invoice_id, created_at) VALUES (?, ?, ?, ?, ?)',
        ).run(customer.id, sha256(key), itemsHash, invoiceId, formatTr(now));
      }
      return invoiceId;
    })();
    // Runs after the commit. If starting the payment fails, the order still stands, and a retry
    // with the same key finds it through `keptCheckout` rather than ordering twice.
    return checkoutAnswer(result, now);
  });
}
