// Every answer the app reads, for the seeded demo customer: each member it reads, with the
// JSON type it insists on (a wrong type fails the app's whole record or list).
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { assertShape, call, login, server, USER_SHAPE, type Shape } from './helpers';

/**
 * Short names keep the shapes below readable as tables. The rarer types, 'object', 'array' and
 * 'string?', are written out where they are used.
 */
const S = 'string';
const N = 'number';
const B = 'boolean';

/**
 * One request together with the form its answer must have. Each entry is used twice: with a valid
 * token, where the shape is checked, and without one, where only the refusal matters.
 */
interface Case {
  /**
   * Goes into the test title only, where it tells apart the many cases that post to the same
   * script.
   */
  name: string;
  method: 'GET' | 'POST';
  /**
   * Includes the query string where there is one, so the hosting list and the detail of one
   * hosting are separate cases.
   */
  script: string;
  /**
   * Left out for the GET cases, which carry their input in the query string.
   */
  body?: Record<string, unknown>;
  /**
   * Mirrors the nesting of the answer. A list is written as an array holding the shape of one
   * element.
   */
  shape: Shape;
}

// Order ids of the seed: hosting 1 and 3, domains 2, 4, 5; invoice 6 unpaid; ticket 3 has both sides.
const HOSTING = 1;
/**
 * Used both in the query of the domain detail and as siparis_id for get_epp, so it has to be one
 * of the seeded domain orders.
 */
const DOMAIN = 2;
/**
 * Builds a hosting.php body for the seeded hosting order. The params key is added only when given:
 * action('mail_list') yields action 'mail_list' and siparis_id 1, with no params member at all.
 */
const action = (a: string, params?: Record<string, unknown>) => ({ action: a, siparis_id: HOSTING, ...(params ? { params } : {}) });

/**
 * Shared by the ticket list and the ticket detail, which adds messages to it. A member added here
 * is therefore demanded of both answers.
 */
const TICKET_SHAPE = {
  id: N,
  ticket_no: S,
  title: S,
  department: S,
  status: S,
  message_count: N,
  created_at: S,
  priority: S,
  last_reply_at: S,
};
/**
 * The list uses this as it stands and the detail spreads it and adds eight members. Disk and
 * bandwidth are texts here, whereas the stats_get case expects its megabyte figures as numbers.
 */
const HOSTING_ITEM = {
  id: N,
  order_no: S,
  domain: S,
  package_name: S,
  disk: S,
  bandwidth: S,
  payment_status: S,
  server_ip: S,
  type: S,
  created_at: S,
  api_status: S,
  amount_formatted: S,
};

/**
 * The cases run in this order against one server, so those that write, such as create_ticket,
 * reply_ticket and cart_checkout, change the data that later cases read. The invoice payment case
 * only asks for a payment address and does not complete the payment, so invoice 6 stays payable. A
 * new entry also joins the suite without a token, so it must be a request that is answered with
 * 401 there.
 */
const CASES: Case[] = [
  { name: 'profile', method: 'GET', script: 'profile.php', shape: { user: USER_SHAPE } },
  {
    name: 'dashboard',
    method: 'GET',
    script: 'dashboard.php',
    shape: {
      stats: { active_domains: N, active_hostings: N, open_tickets: N, expiring_services: N },
      recent_orders: [
        {
          order_no: S,
          type: S,
          type_label: S,
          domain: S,
          amount_formatted: S,
          payment_status: S,
          id: N,
          created_at: S,
          amount: N,
          currency: S,
          api_status: S,
          period: S,
        },
      ],
    },
  },
  { name: 'hosting list', method: 'GET', script: 'hosting.php', shape: { hostings: [HOSTING_ITEM] } },
  {
    name: 'hosting detail',
    method: 'GET',
    script: `hosting.php?id=${HOSTING}`,
    shape: {
      hosting: { ...HOSTING_ITEM, plesk_domain: S, category: S, email_limit: S, cpu: S, ram: S, db_limit: S, ftp_host: S, ftp_user: S },
    },
  },
  { name: 'mail_list', method: 'POST', script: 'hosting.php', body: action('mail_list'), shape: { accounts: [{ name: S, email: S }] } },
  {
    name: 'ftp_list',
    method: 'POST',
    script: 'hosting.php',
    body: action('ftp_list'),
    shape: { accounts: [{ name: S, login: S, homedir: S }] },
  },
  { name: 'db_list', method: 'POST', script: 'hosting.php', body: action('db_list'), shape: { databases: [{ id: N, name: S }] } },
  {
    name: 'dns_list',
    method: 'POST',
    script: 'hosting.php',
    body: action('dns_list'),
    shape: { records: [{ id: N, type: S, host: S, val: S }] },
  },
  {
    name: 'php_version_get',
    method: 'POST',
    script: 'hosting.php',
    body: action('php_version_get'),
    shape: { current_name: S, current_handler: S, available_versions: [{ id: S, name: S, recommended: B }] },
  },
  { name: 'ssl_status', method: 'POST', script: 'hosting.php', body: action('ssl_status'), shape: { ssl_enabled: B, ssl_redirect: B } },
  {
    name: 'stats_get',
    method: 'POST',
    script: 'hosting.php',
    body: action('stats_get'),
    shape: { stats: { disk_used_mb: N, disk_limit_mb: N } },
  },
  { name: 'sso_login', method: 'POST', script: 'hosting.php', body: action('sso_login'), shape: { success: B, sso_url: S } },
  { name: 'webmail_url', method: 'POST', script: 'hosting.php', body: action('webmail_url'), shape: { success: B, webmail_url: S } },
  {
    name: 'domain list',
    method: 'GET',
    script: 'domains.php',
    shape: {
      domains: [
        {
          id: N,
          domain_name: S,
          expiry_date: S,
          days_remaining: N,
          status: S,
          created_at: S,
          payment_status: S,
          period: S,
          amount_formatted: S,
        },
      ],
    },
  },
  {
    name: 'domain detail',
    method: 'GET',
    script: `domains.php?id=${DOMAIN}`,
    shape: {
      domain: {
        id: N,
        domain_name: S,
        status: S,
        order_date: S,
        expiry_date: S,
        nameservers: [S],
        transfer_lock: B,
        whois_contacts: 'object',
        live_available: B,
      },
    },
  },
  { name: 'get_epp', method: 'POST', script: 'domains.php', body: { action: 'get_epp', siparis_id: DOMAIN }, shape: { auth_code: S } },
  {
    name: 'packages',
    method: 'GET',
    script: 'catalog.php?action=packages',
    shape: {
      packages: [
        {
          id: N,
          name: S,
          description: S,
          disk: S,
          bandwidth: S,
          websites: S,
          email_limit: S,
          cpu: S,
          ram: S,
          is_featured: B,
          features: 'array',
          category: S,
          db_limit: S,
          pricing: { '1year': { amount: N, formatted: S }, monthly: { amount: N, formatted: S } },
        },
      ],
    },
  },
  { name: 'tld_prices', method: 'GET', script: 'catalog.php?action=tld_prices', shape: { tlds: [{ tld: S, price_1y_formatted: S }] } },
  {
    name: 'bulk_check',
    method: 'POST',
    script: 'catalog.php',
    body: { action: 'bulk_check', keyword: 'kahvedunyasi', tlds: ['com', 'com.tr', 'net', 'org', 'tr', 'xyz', 'info', 'store'] },
    shape: { results: [{ domain: S, available: B, price: S, price_raw: N, tld: S, currency: S }] },
  },
  {
    name: 'invoice list',
    method: 'GET',
    script: 'invoices.php',
    shape: {
      invoices: [
        {
          id: N,
          invoice_no: S,
          created_at: S,
          type_label: S,
          domain: S,
          total_formatted: S,
          payment_status: S,
          type: S,
          detail: S,
          currency: S,
          total: N,
        },
      ],
    },
  },
  {
    name: 'invoice detail',
    method: 'GET',
    script: 'invoices.php?id=6',
    shape: {
      invoice: {
        id: N,
        invoice_no: S,
        domain: S,
        detail: S,
        payment_status: S,
        subtotal_formatted: S,
        tax_formatted: S,
        total_formatted: S,
        web_url: S,
        created_at: S,
        due_date: S,
        type: S,
        type_label: S,
        currency: S,
        subtotal: N,
        tax: N,
        total: N,
        billing_info: 'object',
      },
    },
  },
  { name: 'invoice payment', method: 'POST', script: 'invoices.php', body: { invoice_id: 6 }, shape: { payment_url: S } },
  { name: 'ticket list', method: 'GET', script: 'tickets.php', shape: { tickets: [TICKET_SHAPE] } },
  {
    name: 'ticket detail',
    method: 'GET',
    script: 'tickets.php?id=3',
    shape: {
      ticket: { ...TICKET_SHAPE, messages: [{ is_me: B, message: S, created_at: S, id: N, sender_type: S, attachment: 'string?' }] },
    },
  },
  {
    name: 'create_ticket',
    method: 'POST',
    script: 'tickets.php',
    body: {
      action: 'create_ticket',
      title: 'Yedekleme sorusu',
      department: 'Teknik Destek',
      priority: 'orta',
      message: 'Yedekler kaç gün saklanıyor?',
    },
    shape: { ticket_id: N },
  },
  {
    name: 'reply_ticket',
    method: 'POST',
    script: 'tickets.php',
    body: { action: 'reply_ticket', ticket_id: 3, message: 'Teşekkürler.' },
    shape: { success: B },
  },
  {
    name: 'cart_checkout',
    method: 'POST',
    script: 'cart_checkout.php',
    body: { items: [{ type: 'hosting', item_id: 1, domain_name: '', period: '1yil' }] },
    shape: { success: B, payment_url: S },
  },
  {
    name: 'devices',
    method: 'POST',
    script: 'devices.php',
    body: {
      device_token: 'DEV_TOKEN_android_1',
      platform: 'android',
      device_model: 'Google Pixel 8',
      os_version: 'Android 15 (SDK 35)',
      app_version: '1.0.0',
      push_enabled: true,
      notify_domains: true,
      notify_tickets: true,
      notify_invoices: true,
    },
    shape: { success: B },
  },
];

/**
 * Filled in by the before hook. The describe bodies run earlier than that, while tests are being
 * registered, so app and token may be read only inside the tests themselves.
 */
let app: FastifyInstance;
let token: string;
// One server and one sign-in serve both suites, which keeps the run short at the price of state
// carried from case to case.
before(async () => {
  app = await server();
  token = await login(app);
});
// Returning the promise makes the test runner wait until the server has closed.
after(() => app.close());

describe('answers carry every member the app reads, with its JSON type', () => {
  // Registers a separate test per case, so one broken answer is reported under its own script and
  // does not hide the rest.
  for (const c of CASES) {
    it(`${c.method} ${c.script} (${c.name})`, async () => {
      const res = await call(app, c.method, c.script, { token, body: c.body });
      // The raw answer is the failure message, so a wrong status shows what the server said and
      // not just two numbers.
      assert.equal(res.status, 200, res.raw);
      // Anchored at both ends: the charset may be absent or utf-8, and an added parameter or
      // another charset fails.
      assert.match(String(res.headers['content-type']), /^application\/json(; charset=utf-8)?$/);
      // Compares with false and not with true, because an answer without a success member is
      // acceptable here. Shapes that need the member name it, as sso_login does.
      assert.notEqual(res.body.success, false, res.raw);
      // Comes last so that an error answer fails above with its own text, not here as a list of
      // missing members.
      assertShape(res.body, c.shape);
    });
  }
});

describe('without a valid token', () => {
  for (const c of CASES.filter((x) => x.script !== 'app_version.php')) {
    it(`${c.method} ${c.script} (${c.name}) answers 401`, async () => {
      // Covers both a missing token and one that the server never handed out; the two must be
      // refused alike.
      for (const t of [undefined, 'gecersiz-anahtar']) {
        // Method, script and body are the same as in the suite above, so the token is the only
        // reason for the refusal.
        const res = await call(app, c.method, c.script, { token: t, body: c.body });
        assert.equal(res.status, 401, res.raw);
        // A refusal has to keep the common error form too: success exactly false, and a text in
        // error.
        assert.equal(res.body.success, false);
        assert.equal(typeof res.body.error, 'string');
      }
    });
  }
});
