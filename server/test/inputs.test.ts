// Inputs the API refuses wherever they come in: control characters in texts, domain names
// that are not domain names or belong to another customer, and FTP folders outside the rule.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { assertFailure, call, hostingAction, login, registerCustomer, server, type Answer } from './helpers';

const MAIN = 1; // the demo customer's yilmazyazilim.com hosting

/**
 * One server serves all the tests here, so rows written by accepted cases stay for the later ones.
 * New cases must not reuse names that an earlier one has already taken.
 */
let app: FastifyInstance;
let demo: string;
let other: string;
before(async () => {
  app = await server();
  demo = await login(app);
  other = await registerCustomer(app);
});
after(() => app.close());

/**
 * The request is wrapped in a function so that it is sent when its turn comes, not while the table
 * is being built.
 */
type Case = [name: string, send: () => Promise<Answer>, status: number];

/**
 * Sends the cases one after another and stops at the first that fails. Expected successes are
 * compared by status alone, because assertFailure demands an error envelope.
 */
async function check(cases: Case[]): Promise<void> {
  for (const [name, send, status] of cases) {
    const res = await send();
    if (status === 200) {
      assert.equal(res.status, 200, `${name}: ${res.raw}`);
      continue;
    }
    try {
      assertFailure(res, status);
    } catch (error) {
      // assertFailure does not know which case it is checking, so its message is wrapped with the
      // case name; otherwise a failure in a long table could not be located.
      throw new Error(`${name}: ${(error as Error).message}`);
    }
  }
}

const ticket = (title: string, message: string) =>
  call(app, 'POST', 'tickets.php', {
    token: demo,
    body: { action: 'create_ticket', title, department: 'Teknik Destek', priority: 'orta', message },
  });
/**
 * Host and type stay fixed and valid, so the value alone decides the outcome.
 */
const txt = (val: string) => hostingAction(app, demo, MAIN, 'dns_add', { type: 'TXT', host: 'kontrol', val, opt: '' });

describe('control characters', () => {
  it('are refused in texts, while a message may have several lines', async () => {
    // A newline in a TXT value could start a record of its own in a zone file. U+0085 lies outside
    // ASCII, so a check limited to codes below 32 would miss it. A message may hold CR, LF and tab
    // but not ESC. The accepted TXT value at the end shows that the refusals come from the
    // characters, not from the host or the account.
    await check([
      ['a TXT value with a newline', () => txt('v=spf1 ~all\n@ IN A 203.0.113.66'), 422],
      ['a TXT value with NUL', () => txt('abc\u0000def'), 422],
      ['a ticket title with NUL', () => ticket('Sunucu\u0000 hatası', 'Merhaba'), 422],
      ['a ticket title with a C1 control', () => ticket('Sunucu\u0085hatası', 'Merhaba'), 422],
      ['a ticket message over several lines', () => ticket('Sunucu hatası', 'Merhaba,\r\nsitem açılmıyor.\n\tTeşekkürler'), 200],
      ['a ticket message with an escape', () => ticket('Sunucu hatası', 'Merhaba \u001b[2J'), 422],
      [
        'a name with a line break at registration',
        () =>
          call(app, 'POST', 'register.php', {
            body: { name: 'Ali\r\nVeli', email: 'ali.veli@example.com', phone: '', password: '123456' },
          }),
        422,
      ],
      [
        'a profile address with BEL',
        () =>
          call(app, 'POST', 'profile.php', {
            token: other,
            body: { action: 'update_profile', name: 'Zeynep', address: 'Moda\u0007 Cad.' },
          }),
        422,
      ],
      [
        'an e-mail with NUL at sign-in',
        () => call(app, 'POST', 'login.php', { body: { email: 'demo@example.com\u0000', password: 'demo12345' } }),
        422,
      ],
      ['a plain TXT value', () => txt('google-site-verification=abc123'), 200],
    ]);
  });
});

describe('domains entering with an order', () => {
  // Everything but the domain is constant, so a refusal can be put down to the domain.
  const hostingLine = (domain: string) => ({ type: 'hosting', item_id: 3, domain_name: domain, period: '1yil' });
  const order = (token: string, domain: string) =>
    call(app, 'POST', 'cart_checkout.php', { token, body: { items: [hostingLine(domain)] } });

  it("must be domain names, and not in another customer's active service", async () => {
    // DNS allows 63 characters per label and 253 in a name. The 64-letter label is one over; five
    // labels of 60 with four dots and '.com' make 308 characters, while each label stays within
    // its limit. A malformed name gives 422, a well-formed one held by another customer 409.
    // Capitals must not get past that comparison, and the holder may order the same domain again.
    await check([
      ['markup', () => order(other, '<script>alert(1)</script>.com'), 422],
      ['NUL', () => order(other, 'ornek\u0000.com'), 422],
      ['a newline', () => order(other, 'ornek.com\nevil.com'), 422],
      ['a path', () => order(other, '../../etc/passwd'), 422],
      ['a single label', () => order(other, 'localhost'), 422],
      ['a label starting with a hyphen', () => order(other, '-ornek.com'), 422],
      ['a label of 64 characters', () => order(other, `${'a'.repeat(64)}.com`), 422],
      ['more than 253 characters', () => order(other, `${Array.from({ length: 5 }, () => 'a'.repeat(60)).join('.')}.com`), 422],
      ["the demo customer's hosted domain", () => order(other, 'yilmazyazilim.com'), 409],
      ["the demo customer's domain, in capitals", () => order(other, 'YilmazYazilim.COM'), 409],
      ['a domain of its own', () => order(other, 'zeynepkaya-tasarim.com.tr'), 200],
      ['no domain: a temporary address of ours', () => order(other, ''), 200],
      ['its own hosted domain again', () => order(demo, 'yilmazyazilim.com'), 200],
    ]);
  });
});

describe('FTP home folders', () => {
  // Each attempt gets a new login. A repeated login is refused with 422 too, the same status as a
  // bad folder, so reusing one would hide which rule had answered.
  let n = 0;
  const ftp = (homedir: string) =>
    hostingAction(app, demo, MAIN, 'ftp_create', { login: `kullanici${++n}`, password: 'gizli-sifre-1', homedir });

  it('are "/" followed by letters, digits, dots, hyphens, underscores and slashes only', async () => {
    // Dots and slashes are both permitted, as in 'v1.2', so the character rule alone would let
    // '/../' through; the parent step needs a refusal of its own. The doubled backslashes are
    // string escapes, and single ones are sent.
    await check([
      ['the root', () => ftp('/'), 200],
      ['a nested folder', () => ftp('/httpdocs/wp-content/uploads_2024/v1.2'), 200],
      ['no leading slash', () => ftp('httpdocs'), 422],
      ['a parent step', () => ftp('/httpdocs/../../etc'), 422],
      ['a backslash', () => ftp('/httpdocs\\..\\etc'), 422],
      ['a space', () => ftp('/my site'), 422],
      ['a Turkish letter', () => ftp('/şirket'), 422],
      ['a newline', () => ftp('/httpdocs\n/etc'), 422],
      ['a shell character', () => ftp('/httpdocs;rm'), 422],
    ]);
  });
});

describe('addresses the router cannot read', () => {
  // Takes the whole address as it stands and sends no token or body. An answer that is not JSON
  // leaves `body` undefined, so assertFailure reports the raw text instead of a parse error being
  // thrown here.
  const raw = async (url: string): Promise<Answer> => {
    const res = await app.inject({ url, headers: { accept: 'application/json' } });
    let body: unknown;
    try {
      body = JSON.parse(res.body);
    } catch {
      body = undefined;
    }
    return { status: res.statusCode, headers: res.headers, body, raw: res.body };
  };

  it('answer in the envelope under /api/mobile, with nothing of the address echoed', async () => {
    // The bytes C0, FF and FE never occur in valid UTF-8, so percent-decoding these paths fails
    // before a route can be chosen. The last address adds a query string to the same fault.
    for (const url of ['/api/mobile/hosting.php%c0', '/api/mobile/%ff%fe', '/api/mobile/tickets.php%c0?id=1']) {
      const res = await raw(url);
      assertFailure(res, 400);
      assert.match(String(res.headers['content-type']), /^application\/json/, url);
      // Besides the bad bytes, the script name and the word 'url' must be absent, in either case,
      // so a router's default message that quotes the path would fail here.
      assert.ok(!/%c0|%ff|\.php|url/i.test(res.raw), `${url}: ${res.raw}`);
    }
  });

  it('answer a Turkish text outside the API', async () => {
    // Outside /api/mobile only a readable sentence is expected, so the body is searched as text
    // and not parsed as an envelope.
    const res = await app.inject({ url: '/odeme/%c0' });
    assert.equal(res.statusCode, 400);
    assert.match(res.body, /geçersiz/);
    assert.ok(!res.body.includes('%c0'), res.body);
  });
});
