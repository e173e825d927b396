/*
 * Serves the HTML pages that the server draws itself: the payment page with its result, the
 * one-time sign-ins, the printable invoice and the app's download page. A payment runs from the
 * page to one of two form posts, which record the outcome and redirect to the result page, and
 * that page looks the payment up again by its reference. No state is kept here between requests:
 * the handlers read and write the database in `ctx` and take the time from its clock. Pages are
 * sent through `html`, which puts their own policy over the headers set earlier.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Context } from '../context';
import { cancelOverdueOrders } from '../lib/billing';
import { esc, page } from '../lib/html';
import { formatTry } from '../lib/money';
import { settleInvoice } from '../lib/provisioning';
import { sha256, safeEqualText } from '../lib/security';
import { formatTr } from '../lib/time';
import { isServable } from '../lib/web_folder';

/**
 * An invoice joined with its customer's name and address. The query selects all invoice columns,
 * and the cast to this type isn't checked when the code runs, so a renamed column would show only
 * on the page.
 */
interface InvoicePageRow {
  id: number;
  invoice_no: string;
  payment_status: string;
  created_at: string;
  due_date: string;
  subtotal_kurus: number;
  tax_kurus: number;
  total_kurus: number;
  /**
   * Compared with the `k` parameter of the address; it takes the place of a signed-in session.
   */
  view_key: string;
  name: string;
  address: string;
  city: string;
  district: string;
  /**
   * When empty, the customer's `name` is printed instead.
   */
  company_name: string;
}

/**
 * One attempt to pay an invoice, together with the invoice fields the page prints. An invoice can
 * have several attempts, so the attempt's `status` and the invoice's `invoice_status` are separate
 * and can differ.
 */
interface PaymentRow {
  id: number;
  invoice_id: number;
  amount_kurus: number;
  /**
   * Starts as `bekliyor` and ends as `basarili` or `hata`. The handlers here act on a waiting
   * payment only, so an ended one isn't reopened.
   */
  status: string;
  invoice_no: string;
  detail: string;
  subtotal_kurus: number;
  tax_kurus: number;
  invoice_status: string;
}

/**
 * `body` is finished markup, so callers pass stored values through `esc` before they put them in.
 */
function html(reply: FastifyReply, status: number, title: string, body: string, ctx: Context) {
  // The payment page is shown inside the app's web view (an iframe in the web build), so framing is
  // allowed for our own origin and the origins allowed to call the API, and for nobody else.
  const ancestors = ["'self'", ...ctx.settings.corsOrigins].join(' ');
  // The app's own "same origin only" would forbid those; frame-ancestors says it all here.
  reply.removeHeader('X-Frame-Options');
  // Nothing is stored by the browser, since a payment or sign-in page is out of date once it has
  // been used. The policy allows no script at all, so the pages have to work with plain links and
  // forms, and `form-action 'self'` is what lets the payment buttons post.
  return reply
    .code(status)
    .header('Content-Type', 'text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .header('Referrer-Policy', 'no-referrer')
    .header('X-Content-Type-Options', 'nosniff')
    .header(
      'Content-Security-Policy',
      `default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; form-action 'self'; frame-ancestors ${ancestors}`,
    )
    .send(page(title, body));
}

/**
 * Exactly 43 letters, digits, `-` or `_`. None of these needs encoding in an address, so a
 * reference that has passed this check can go into `resultAddress` as it is.
 */
const REFERENCE = /^[A-Za-z0-9_-]{43}$/;

/** Where a finished payment lands: the marker the app watches for, and the reference the page reads. */
const resultAddress = (paid: boolean, reference: string) => `/odeme/sonuc?durum=${paid ? 'basarili' : 'hata'}&odeme=${reference}`;

/** The payment of a reference still within its lifetime (`PAYMENT_LINK_HOURS` after it was handed out). */
function paymentByReference(ctx: Context, reference: string): PaymentRow | undefined {
  // A malformed reference ends here, before any hashing or query.
  if (!REFERENCE.test(reference)) return undefined;
  // Counts back from now: with a lifetime of 24 hours, a payment created 23 hours 59 minutes ago
  // is found and one created 24 hours 1 minute ago is not. The query compares the times as text,
  // so `created_at` has to be stored in the format `formatTr` writes, and that format has to sort
  // by time.
  const issuedAfter = formatTr(new Date(ctx.clock().getTime() - ctx.settings.paymentLinkHours * 60 * 60 * 1000));
  // The table is searched by the hash of the reference. Unknown and expired references both give
  // `undefined`, while a used one is still found, because the result page needs it; callers that
  // want an open payment must check `status` themselves.
  return ctx.db
    .prepare(
      `SELECT p.id, p.invoice_id, p.amount_kurus, p.status, i.invoice_no, i.detail, i.subtotal_kurus, i.tax_kurus, i.payment_status AS invoice_status
       FROM payments p JOIN invoices i ON i.id = p.invoice_id WHERE p.reference_hash = ? AND p.created_at >= ?`,
    )
    .get(sha256(reference), issuedAfter) as PaymentRow | undefined;
}

export function registerPages(app: FastifyInstance, ctx: Context): void {
  // A package is published by putting quorix.apk into the web folder.
  const hasPackage = () => {
    // Asked again for each request rather than once at the start. The existence check has to come
    // before `realpathSync`, which throws for a path that isn't there.
    const dist = ctx.settings.webDist;
    return dist !== null && fs.existsSync(dist) && isServable(fs.realpathSync(dist), '/quorix.apk');
  };
  // One answer for an unknown, an expired and a used reference, so the page doesn't tell which of
  // them it was.
  const gone = (reply: FastifyReply) =>
    html(
      reply,
      410,
      'Ödeme bağlantısı geçersiz',
      `<div class="card"><h1>Bu ödeme bağlantısı artık geçerli değil</h1><p class="muted">Bağlantının süresi dolmuş, bağlantı daha önce kullanılmış veya hiç oluşturulmamış. Uygulamadaki faturalarınızdan yeni bir ödeme başlatabilirsiniz.</p></div>`,
      ctx,
    );

  // The fixed route `/odeme/sonuc` also fits this pattern, but Fastify's router prefers a fixed
  // path over a parameter whatever the order of registration, so "sonuc" isn't taken for a
  // reference.
  app.get<{ Params: { reference: string } }>('/odeme/:reference', async (req, reply) => {
    const p = paymentByReference(ctx, req.params.reference);
    // The invoice's due date plays no part in showing the page. It is tested when the button is
    // pressed, so a page that opens can still end in a refused payment.
    if (!p || p.status !== 'bekliyor') return gone(reply);
    const base = `/odeme/${esc(req.params.reference)}`;
    // Opening the page changes nothing; only the two forms do, and both are posts, so loading or
    // reloading the address doesn't pay or cancel.
    return html(
      reply,
      200,
      'PayTR Güvenli Ödeme',
      `<div class="card">
        <div class="muted">PayTR Güvenli Ödeme · Demo</div>
        <h1>${esc(p.invoice_no)}</h1>
        <div class="muted">${esc(p.detail)}</div>
        <div class="amount">${esc(formatTry(p.amount_kurus))}</div>
        <div class="row"><span>Ara Toplam</span><span>${esc(formatTry(p.subtotal_kurus))}</span></div>
        <div class="row"><span>KDV (%20)</span><span>${esc(formatTry(p.tax_kurus))}</span></div>
      </div>
      <div class="card">
        <p class="muted">Bu bir demo ödeme sayfasıdır; kart bilgisi istenmez ve gerçek bir tahsilat yapılmaz.</p>
        <form method="post" action="${base}/tamamla"><button class="primary" type="submit">Ödemeyi Tamamla</button></form>
        <form method="post" action="${base}/iptal"><button class="secondary" type="submit">İptal Et</button></form>
      </div>`,
      ctx,
    );
  });

  app.post<{ Params: { reference: string } }>('/odeme/:reference/tamamla', async (req, reply) => {
    const p = paymentByReference(ctx, req.params.reference);
    // A second press of the button finds the payment ended and stops here. The handler has no
    // `await` between this lookup and the update below, so two requests in one process can't both
    // pass with the payment still waiting.
    if (!p || p.status !== 'bekliyor') return gone(reply);
    // One instant for the whole step, so the cancelling, the settling and the recorded completion
    // time agree.
    const now = ctx.clock();
    let paid = false;
    // An invoice past its due date is cancelled first, and then no longer paid.
    cancelOverdueOrders(ctx.db, now);
    // The delivery of the order and the status of the payment are stored together or, if something
    // throws, not at all. `transaction` only wraps the function; the call at the end runs it.
    ctx.db.transaction(() => {
      // The invoice may have been paid meanwhile through another payment of it.
      const invoice = ctx.db.prepare('SELECT payment_status FROM invoices WHERE id = ?').get(p.invoice_id) as { payment_status: string };
      // An invoice that is already paid or has just been cancelled ends the test early, and
      // `settleInvoice` isn't called. It can also refuse by returning false, as when another
      // customer has paid for the same name first; the invoice then stays open.
      paid = invoice.payment_status === 'bekliyor' && settleInvoice(ctx.db, p.invoice_id, now, ctx.settings.companyDomains);
      // A refused payment is closed as well, so its reference is used up and the customer has to
      // start a new payment from the invoice.
      ctx.db.prepare('UPDATE payments SET status = ?, completed_at = ? WHERE id = ?').run(paid ? 'basarili' : 'hata', formatTr(now), p.id);
    })();
    // Status 303 makes the browser fetch the result with GET, so reloading that page doesn't post
    // the payment again.
    return reply.redirect(resultAddress(paid, req.params.reference), 303);
  });

  app.post<{ Params: { reference: string } }>('/odeme/:reference/iptal', async (req, reply) => {
    const p = paymentByReference(ctx, req.params.reference);
    if (!p || p.status !== 'bekliyor') return gone(reply);
    // Ends this attempt only. The invoice isn't touched and can be paid through a new link.
    ctx.db.prepare("UPDATE payments SET status = 'hata', completed_at = ? WHERE id = ?").run(formatTr(ctx.clock()), p.id);
    return reply.redirect(resultAddress(false, req.params.reference), 303);
  });

  // What the page says comes from the payment its reference names, never from the address's other
  // parameters: "durum" is there for the app, which watches for it, and anyone can type it.
  app.get<{ Querystring: { odeme?: string } }>('/odeme/sonuc', async (req, reply) => {
    // A parameter given twice arrives as an array, which is treated like a missing one. The
    // lifetime of the link applies here too, so an old result address falls through to the neutral
    // page at the end.
    const p = typeof req.query.odeme === 'string' ? paymentByReference(ctx, req.query.odeme) : undefined;
    if (p?.status === 'basarili') {
      return html(
        reply,
        200,
        'Ödeme Başarılı',
        `<div class="card"><h1 class="ok">Ödeme Başarılı</h1><p>${esc(p.invoice_no)} numaralı faturanız ödendi. Hizmetleriniz hazırlanıyor.</p></div>`,
        ctx,
      );
    }
    // Reached both after a cancelled attempt and after a payment that was refused.
    if (p?.status === 'hata') {
      return html(
        reply,
        200,
        'Ödeme Başarısız',
        `<div class="card"><h1 class="fail">Ödeme Başarısız</h1><p>${esc(p.invoice_no)} numaralı faturanın ödemesi tamamlanmadı. Faturanız ödenmemiş olarak kaldı.</p></div>`,
        ctx,
      );
    }
    // Shown for a missing, unknown or expired reference and also for a payment that is still
    // waiting, so it claims neither success nor failure.
    return html(
      reply,
      200,
      'Ödeme Durumu',
      '<div class="card"><h1>Ödeme Durumu</h1><p class="muted">Bu bağlantı bir ödemenin sonucunu göstermiyor. Faturanızın durumunu uygulamadaki Faturalarım bölümünden görebilirsiniz.</p></div>',
      ctx,
    );
  });

  // One-time sign-in addresses for the control panel and webmail.
  const panelLogin = (kind: 'plesk' | 'webmail') => async (req: FastifyRequest, reply: FastifyReply) => {
    // The value may be missing, or an array if the parameter is repeated; anything but a single
    // string counts as no token.
    const t = (req.query as Record<string, unknown>).t;
    const token = typeof t === 'string' ? t : '';
    const nowText = formatTr(ctx.clock());
    // Looked up by the hash of the token and by its kind, so a link issued for the control panel
    // doesn't open webmail or the other way round.
    const row = ctx.db
      .prepare(
        `SELECT l.token_hash, l.expires_at, l.used_at, o.domain FROM panel_logins l JOIN orders o ON o.id = l.order_id
         WHERE l.token_hash = ? AND l.kind = ?`,
      )
      .get(sha256(token), kind) as { token_hash: string; expires_at: string; used_at: string | null; domain: string } | undefined;
    // The times are compared as text in the format of `formatTr`. A link still works at exactly
    // its `expires_at` and ends after it.
    if (!row || row.used_at !== null || row.expires_at < nowText) {
      return html(
        reply,
        410,
        'Bağlantı geçersiz',
        `<div class="card"><h1>Bu giriş bağlantısı artık geçerli değil</h1><p class="muted">Giriş bağlantıları tek kullanımlıktır ve 5 dakika geçerlidir. Uygulamadan yeni bir bağlantı isteyin.</p></div>`,
        ctx,
      );
    }
    // Marked as used before the page is sent and with no `await` since the lookup, so a second
    // request with the same link finds `used_at` set.
    ctx.db.prepare('UPDATE panel_logins SET used_at = ? WHERE token_hash = ?').run(nowText, row.token_hash);
    const title = kind === 'plesk' ? 'Plesk Kontrol Paneli' : 'Webmail';
    const text =
      kind === 'plesk'
        ? `<p><b>${esc(row.domain)}</b> hesabının Plesk paneline parolasız giriş yaptınız.</p><p class="muted">Demo sunucusunda gerçek bir Plesk paneli yoktur; bu sayfa tek kullanımlık giriş bağlantısının çalıştığını gösterir.</p>`
        : `<p><b>${esc(row.domain)}</b> e-posta hesaplarının webmail arayüzüne giriş yaptınız.</p><p class="muted">Demo sunucusunda gerçek bir webmail yoktur; bu sayfa tek kullanımlık giriş bağlantısının çalıştığını gösterir.</p>`;
    return html(reply, 200, title, `<div class="card"><h1>${title} (Demo)</h1>${text}</div>`, ctx);
  };
  app.get('/panel/giris', panelLogin('plesk'));
  app.get('/webmail/giris', panelLogin('webmail'));

  // The invoice's own web page, opened in the browser: the key in its address stands in for the session.
  // Without its key the address is the app's own invoice screen, which the web build serves.
  app.get<{ Params: { id: string }; Querystring: { k?: string } }>('/fatura/:id', async (req, reply) => {
    // `?k=` with nothing after it counts as a key that was given, and goes on to the comparison
    // instead of to the app.
    if (req.query.k === undefined) return reply.callNotFound();
    // At most 12 digits keeps the number far below the point where `Number` loses exactness. Other
    // ids skip the query and end in the same 404 as an unknown invoice.
    const invoice = /^\d{1,12}$/.test(req.params.id)
      ? (ctx.db
          .prepare(
            'SELECT i.*, c.name, c.address, c.city, c.district, c.company_name FROM invoices i JOIN customers c ON c.id = i.customer_id WHERE i.id = ?',
          )
          .get(Number(req.params.id)) as InvoicePageRow | undefined)
      : undefined;
    // An unknown id and a wrong key get the same answer, so the page doesn't reveal which invoice
    // numbers exist. `String` covers a repeated `k`, which arrives as an array.
    if (!invoice || !safeEqualText(String(req.query.k ?? ''), invoice.view_key)) {
      return html(
        reply,
        404,
        'Fatura bulunamadı',
        '<div class="card"><h1>Fatura bulunamadı</h1><p class="muted">Bağlantı hatalı veya eksik.</p></div>',
        ctx,
      );
    }
    // Sorted by id, so the lines are printed in the same order each time.
    const lines = ctx.db
      .prepare('SELECT description, amount_kurus FROM invoice_lines WHERE invoice_id = ? ORDER BY id')
      .all(invoice.id) as {
      description: string;
      amount_kurus: number;
    }[];
    const paid = invoice.payment_status === 'odendi';
    // The totals come from the invoice row and aren't added up from the lines here. Of the two
    // dates the part before the first space is printed, which drops the time of day.
    return html(
      reply,
      200,
      `Fatura ${invoice.invoice_no}`,
      `<div class="card">
        <h1>${esc(invoice.invoice_no)} <span class="badge${paid ? '' : ' wait'}">${paid ? 'Ödendi' : 'Ödeme Bekliyor'}</span></h1>
        <div class="muted">Düzenleme: ${esc(invoice.created_at.split(' ')[0]!)} · Son ödeme: ${esc(invoice.due_date.split(' ')[0]!)}</div>
        <p>${esc(invoice.company_name || invoice.name)}<br><span class="muted">${esc(invoice.address)} ${esc(invoice.district)} / ${esc(invoice.city)}</span></p>
        <table>${lines.map((l) => `<tr><td>${esc(l.description)}</td><td>${esc(formatTry(l.amount_kurus))}</td></tr>`).join('')}
          <tr><td>Ara Toplam (KDV Hariç)</td><td>${esc(formatTry(invoice.subtotal_kurus))}</td></tr>
          <tr><td>KDV (%20)</td><td>${esc(formatTry(invoice.tax_kurus))}</td></tr>
          <tr><td><b>Genel Toplam</b></td><td>${esc(formatTry(invoice.total_kurus))}</td></tr>
        </table>
      </div>`,
      ctx,
    );
  });

  app.get('/indir.php', async (_req, reply) => {
    // The announced version is stored as text in `meta` and so is cast before it is matched with
    // the numeric `version_code`. It is the announced row that is shown, not simply the highest
    // one. Without a match `v` is undefined and the page is sent with those places blank.
    const v = ctx.db
      .prepare("SELECT a.* FROM app_versions a JOIN meta m ON m.key = 'announced_version' AND CAST(m.value AS INTEGER) = a.version_code")
      .get() as { version_name: string; release_notes: string } | undefined;
    return html(
      reply,
      200,
      'VEK Bilişim Mobil Uygulama',
      `<div class="card"><h1>VEK Bilişim Mobil</h1>
        <p>Güncel sürüm: <b>v${esc(v?.version_name ?? '')}</b></p>
        <p class="muted">${esc(v?.release_notes ?? '')}</p>
        ${
          hasPackage()
            ? `<a class="button primary" href="/quorix.apk">Android Uygulamasını İndir (APK)</a>
        <p class="muted">Kurulum için telefonunuzda "Bilinmeyen kaynaklardan yükleme" iznini vermeniz gerekebilir.</p>`
            : '<p class="muted">Bu demo sunucusunda uygulama paketi yayınlanmamaktadır.</p>'
        }</div>`,
      ctx,
    );
  });

  app.get('/quorix.apk', async (_req, reply) => {
    // Tested again here because the address can be opened without the download page. It also
    // guarantees that `webDist` isn't null in the path below.
    if (hasPackage()) {
      // Streamed from the disk rather than read into memory first, and marked as an attachment so
      // that the browser saves it under this name.
      return reply
        .header('Content-Type', 'application/vnd.android.package-archive')
        .header('Content-Disposition', 'attachment; filename="quorix.apk"')
        .send(fs.createReadStream(path.join(ctx.settings.webDist!, 'quorix.apk')));
    }
    // The demo publishes no package of its own; the download page explains.
    return reply.redirect('/indir.php', 302);
  });
}
