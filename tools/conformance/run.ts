// `npm run conformance -- <api base address> --email E --password P [--write] [--write-tickets] [--write-irreversible]`
//
// Signs in with the given account and makes every call the app makes, decoding each answer
// with the app's own ApiService, models and readers, and prints one table row per call.
// Exit status 0 only when every answer conforms. The password and the token are never printed.
import './node_seam';

import { release, type } from 'node:os';
import { parseArgs } from 'node:util';

import type { Call, Context, Mode } from './calls';

const USAGE =
  'usage: npm run conformance -- <api base address> --email E --password P [--write] [--write-tickets] [--write-irreversible]\n' +
  '       (without --password the password is read from CONFORMANCE_PASSWORD)';

const NOTICES: Record<Exclude<Mode, 'read'>, string> = {
  write:
    '--write: runs the changing actions too. A DNS TXT record, a database, an FTP user and a mailbox are created ' +
    'and deleted again; the transfer lock is switched and switched back; the profile, the nameservers, the PHP ' +
    "version and the password are sent unchanged (the password change signs out the account's other sessions); " +
    'this device is registered for notifications and a payment is started, not completed, for an unpaid invoice.',
  tickets: '--write-tickets: opens a support ticket and replies to it; the API cannot remove it.',
  irreversible:
    '--write-irreversible: registers a new customer, applies the Google Workspace DNS template, installs an SSL ' +
    'certificate and checks out one package (an unpaid order and invoice); the API cannot undo these.',
};

interface Options {
  base: string;
  email: string;
  password: string;
  modes: Set<Mode>;
}

function options(argv: string[]): Options {
  const { values, positionals } = parseArgs({
    args: argv,
    allowPositionals: true,
    options: {
      email: { type: 'string' },
      password: { type: 'string' },
      write: { type: 'boolean', default: false },
      'write-tickets': { type: 'boolean', default: false },
      'write-irreversible': { type: 'boolean', default: false },
    },
  });
  const password = values.password ?? process.env.CONFORMANCE_PASSWORD;
  const [base, ...extra] = positionals;
  if (!base || extra.length > 0 || !values.email || !password) throw new Error('an address, --email and a password are needed');
  const modes = new Set<Mode>(['read']);
  if (values.write) modes.add('write');
  if (values['write-tickets']) modes.add('tickets');
  if (values['write-irreversible']) modes.add('irreversible');
  return { base, email: values.email, password, modes };
}

class MemoryStore {
  private readonly data = new Map<string, string>();
  getItem = async (key: string) => this.data.get(key) ?? null;
  setItem = async (key: string, value: string) => void this.data.set(key, value);
  deleteItem = async (key: string) => void this.data.delete(key);
  getString = this.getItem;
  setString = this.setItem;
  remove = this.deleteItem;
}

interface Exchange {
  status: number | null;
  transportFailed: boolean;
}

/** What a failed call tells the developer: the category, and the member it is about where there is one. */
function describe(error: unknown, exchange: Exchange, isApiException: (e: unknown) => boolean, isNotDone: (e: unknown) => boolean): string {
  const message = error instanceof Error ? error.message : String(error);
  if (exchange.transportFailed) return `no answer: ${String(error)}`;
  const status = exchange.status === null ? '' : `HTTP ${exchange.status}`;
  if (isApiException(error)) {
    const ok = exchange.status !== null && exchange.status >= 200 && exchange.status <= 299;
    return `${ok ? 'envelope failure' : 'HTTP failure'} (${status}): ${message}`;
  }
  if (isNotDone(error)) return `not done (${status}): ${message}`;
  if (error instanceof TypeError) {
    const member = /^"([^"]*)": expected (.+?) \(JSON \w+\), got (\w+)$/.exec(message);
    if (member) {
      const [, key, kind, got] = member;
      return got === 'nothing' ? `missing member "${key}" (${kind}, no default)` : `wrong JSON type: "${key}" is ${got}, expected ${kind}`;
    }
    const whole = /^(.+) must be a JSON (\w+), got (\w+)$/.exec(message);
    if (whole) return `wrong JSON type: ${whole[1]} is ${whole[3]}, expected ${whole[2]}`;
    return `unusable answer: ${message}`;
  }
  return `failed: ${message}`;
}

function cell(text: string): string {
  return text.replace(/\|/g, '\\|').replace(/\s+/g, ' ');
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Replaces every form a secret may take in an answer the server echoes: as given or trimmed,
 * escaped inside JSON text, URL-encoded; white space in it matches any run of white space.
 * Runs on the raw text, before the table's escaping could hide a secret from it.
 */
export function redactor(secrets: readonly string[]): (text: string) => string {
  const forms = new Set<string>();
  for (const secret of secrets) {
    if (secret.trim() === '') continue;
    const url = encodeURIComponent(secret);
    for (const form of [secret, secret.trim(), JSON.stringify(secret).slice(1, -1), url, url.replace(/%20/g, '+')]) forms.add(form.trim());
  }
  if (forms.size === 0) return withoutUserInfo;
  const pattern = new RegExp(
    [...forms]
      .sort((a, b) => b.length - a.length)
      .map((form) => form.split(/\s+/).map(escapeRegExp).join('\\s+'))
      .join('|'),
    'g',
  );
  return (text) => withoutUserInfo(text.replace(pattern, '•••'));
}

/**
 * A scheme and "//", then everything up to the last "@" before white space or a quote: the user and
 * password of an address, also of one too broken to parse ("http://admin:hun/ter2@host").
 */
const USER_INFO = /\b([a-z][a-z0-9+.-]*:\/\/)[^\s"'<>]*@/gi;

/** Every address in the text with its user-info part redacted: "http://•••@host/…". */
const withoutUserInfo = (text: string) => text.replace(USER_INFO, '$1•••@');

// Replaced as soon as the secrets are known; whatever is printed goes through it.
let redact: (text: string) => string = withoutUserInfo;

async function main(): Promise<number> {
  let opts: Options;
  try {
    opts = options(process.argv.slice(2));
  } catch (error) {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n${USAGE}\n`);
    return 2;
  }
  // The app reads its API address at load time, from the same setting the build inlines.
  process.env.EXPO_PUBLIC_API_BASE_URL = opts.base;
  redact = redactor([opts.password]);
  const print = (text: string) => process.stdout.write(`${redact(text)}\n`);

  let app: {
    config: typeof import('@/config');
    platform: typeof import('@/platform');
    transport: typeof import('@/platform/http/fetch_transport');
    api: typeof import('@/services/api_service');
    auth: typeof import('@/services/auth_service');
    calls: typeof import('./calls');
  };
  try {
    app = {
      config: await import('@/config'),
      platform: await import('@/platform'),
      transport: await import('@/platform/http/fetch_transport'),
      api: await import('@/services/api_service'),
      auth: await import('@/services/auth_service'),
      calls: await import('./calls'),
    };
  } catch (error) {
    // The app's settings refuse an address by quoting it.
    process.stderr.write(`${redact(error instanceof Error ? error.message : String(error))}\n${USAGE}\n`);
    return 2;
  }
  const { ApiException, ApiService } = app.api;
  const { AuthService } = app.auth;
  const { CALLS, NotDone, Skip } = app.calls;

  const exchange: Exchange = { status: null, transportFailed: false };
  app.platform.overridePlatform({
    http: {
      async send(request) {
        try {
          const response = await app.transport.fetchTransport.send(request);
          exchange.status = response.status;
          return response;
        } catch (error) {
          exchange.transportFailed = true;
          throw error;
        }
      },
    },
    secureStore: new MemoryStore(),
    preferences: new MemoryStore(),
    device: {
      androidDetails: async () => ({ brand: 'node', model: 'conformance', release: process.versions.node, sdkInt: 0 }),
      osVersionText: () => `${type()} ${release()}`,
      appVersion: () => ({ name: 'conformance', code: 0 }),
    },
  });

  print(`API conformance of ${app.config.config.apiBaseUrl}, signed in as ${opts.email}`);
  const extras = (['write', 'tickets', 'irreversible'] as const).filter((mode) => opts.modes.has(mode));
  print(extras.length === 0 ? 'read-only: no call changes anything' : extras.map((mode) => NOTICES[mode]).join('\n'));
  print('');
  print('| script | action | outcome | ms |');
  print('|---|---|---|---|');

  const ctx: Context = {
    api: ApiService.instance,
    email: opts.email,
    password: opts.password,
    suffix: Date.now().toString(36).slice(-6),
    secret: `Konf-${Math.random().toString(36).slice(2, 12)}`,
  };
  redact = redactor([opts.password, ctx.secret]);
  let failures = 0;
  let signedIn = false;
  const calls: readonly Call[] = CALLS.filter((call) => opts.modes.has(call.mode));
  for (const call of calls) {
    exchange.status = null;
    exchange.transportFailed = false;
    const started = performance.now();
    let outcome = 'conforms';
    if (call.script !== 'login.php' && !signedIn) outcome = 'skipped: not signed in';
    else {
      try {
        await call.run(ctx);
      } catch (error) {
        if (error instanceof Skip) outcome = `skipped: ${error.message}`;
        else {
          outcome = describe(
            error,
            exchange,
            (e) => e instanceof ApiException,
            (e) => e instanceof NotDone,
          );
          failures += 1;
        }
      }
    }
    if (call.script === 'login.php' && outcome === 'conforms') {
      signedIn = true;
      redact = redactor([opts.password, ctx.secret, AuthService.instance.token ?? '']);
    }
    const ms = Math.round(performance.now() - started);
    print(`| ${call.script} | ${call.action || '—'} | ${cell(redact(outcome))} | ${ms} |`);
  }
  print('');
  print(failures === 0 ? `every answer conforms (${calls.length} calls)` : `${failures} of ${calls.length} calls do not conform`);
  return failures === 0 && signedIn ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    process.stderr.write(`conformance run failed: ${redact(error instanceof Error ? error.message : String(error))}\n`);
    process.exit(1);
  },
);
