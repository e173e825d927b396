import path from 'node:path';

export interface Settings {
  port: number;
  host: string;
  databasePath: string;
  demoEmail: string;
  demoPassword: string;
  appVersionCode: number;
  /** Folder of the exported web app served at "/", or null. */
  webDist: string | null;
  corsOrigins: string[];
  demoFaults: boolean;
  /** Origin used in the addresses we hand out (payment, panel, invoice pages); null: our own listening address. */
  publicUrl: string | null;
  /** Adds the customer with thousands of domains, DNS records and ticket messages. */
  demoLargeCustomer: boolean;
  /**
   * Password attempts allowed within 15 minutes: for one e-mail from one client address, for one
   * e-mail from all addresses together, and from one client address.
   */
  loginLimitPerEmailAndClient: number;
  /** Past this many attempts, an e-mail's further attempts are slowed down (a growing wait), never refused. */
  loginLimitPerEmail: number;
  /** Distinct e-mails tried from one client address; an address the customer signed in from before is exempt. */
  loginLimitPerClient: number;
  /** The longest wait of an attempt past the per-e-mail limit. */
  loginDelayMaxMs: number;
  /** A session ends after this many days unused, and this many days after its sign-in in any case. */
  sessionIdleDays: number;
  sessionMaxDays: number;
  /** Hours a payment page address works after it was handed out. */
  paymentLinkHours: number;
  /** Milliseconds within which a request (head and body) must have arrived; else 408 and the connection closes. */
  requestTimeoutMs: number;
  /** Connections open at once; more are answered 503 and closed. */
  maxConnections: number;
  /** Connections open at once from one client address (an IPv6 /64). */
  maxConnectionsPerClient: number;
  /** Milliseconds an idle keep-alive connection stays open after its last answer. */
  keepAliveTimeoutMs: number;
  /** Password hashes computed at once; more wait in a queue of at most `hashQueueLimit`, past which 503. */
  hashConcurrency: number;
  hashQueueLimit: number;
  /** What one customer may create per period (tickets a day, replies an hour, new devices a day, panel and webmail links an hour). */
  ticketsPerDay: number;
  ticketRepliesPerHour: number;
  devicesPerDay: number;
  panelLinksPerHour: number;
  /** Service passwords (new mailboxes, databases, FTP accounts, and password changes of them) one customer may set within an hour. */
  servicePasswordsPerHour: number;
  /** Registrations from one client address within an hour. */
  registrationsPerClientPerHour: number;
  /** The company's own domains: no customer gets a service on them or on any name under them. */
  companyDomains: string[];
}

/** Threads of Node's worker pool, where scrypt runs (and file reads). */
function workerPoolSize(): number {
  const n = Number(process.env.UV_THREADPOOL_SIZE);
  return Number.isInteger(n) && n >= 1 ? Math.min(n, 1024) : 4;
}

export const DEFAULT_DATABASE_PATH = path.join(__dirname, 'data', 'demo.sqlite');

export function defaultSettings(overrides: Partial<Settings> = {}): Settings {
  return {
    port: 8787,
    host: '127.0.0.1',
    databasePath: DEFAULT_DATABASE_PATH,
    demoEmail: 'demo@example.com',
    demoPassword: 'demo12345',
    appVersionCode: 3,
    webDist: null,
    corsOrigins: [],
    demoFaults: false,
    publicUrl: null,
    demoLargeCustomer: false,
    loginLimitPerEmailAndClient: 5,
    loginLimitPerEmail: 100,
    loginLimitPerClient: 30,
    loginDelayMaxMs: 10_000,
    sessionIdleDays: 30,
    sessionMaxDays: 180,
    paymentLinkHours: 24,
    requestTimeoutMs: 30_000,
    maxConnections: 100,
    maxConnectionsPerClient: 20,
    keepAliveTimeoutMs: 5_000,
    hashConcurrency: workerPoolSize(),
    hashQueueLimit: 64,
    ticketsPerDay: 20,
    ticketRepliesPerHour: 60,
    devicesPerDay: 20,
    panelLinksPerHour: 60,
    servicePasswordsPerHour: 60,
    registrationsPerClientPerHour: 20,
    companyDomains: ['vekbilisim.com', 'vekhost.net'],
    ...overrides,
  };
}

function intFrom(value: string | undefined, name: string, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} bir tam sayı olmalı: ${value}`);
  return n;
}

function positiveIntFrom(value: string | undefined, name: string, fallback: number): number {
  const n = intFrom(value, name, fallback);
  if (n < 1) throw new Error(`${name} en az 1 olmalı: ${value}`);
  return n;
}

function textFrom(value: string | undefined, fallback: string): string {
  return value === undefined || value.trim() === '' ? fallback : value.trim();
}

/** A comma-separated list, blanks dropped. */
function listFrom(value: string): string[] {
  return value
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

export function settingsFromEnv(env: NodeJS.ProcessEnv): Settings {
  const base = defaultSettings();
  const publicUrl = textFrom(env.PUBLIC_URL, '');
  return {
    port: intFrom(env.PORT, 'PORT', base.port),
    host: textFrom(env.HOST, base.host),
    databasePath: textFrom(env.DATABASE_PATH, base.databasePath),
    demoEmail: textFrom(env.DEMO_EMAIL, base.demoEmail),
    // The password is taken as given: spaces are part of it.
    demoPassword: env.DEMO_PASSWORD === undefined || env.DEMO_PASSWORD === '' ? base.demoPassword : env.DEMO_PASSWORD,
    appVersionCode: intFrom(env.APP_VERSION_CODE, 'APP_VERSION_CODE', base.appVersionCode),
    webDist: textFrom(env.WEB_DIST, '') || null,
    corsOrigins: listFrom(env.CORS_ORIGINS ?? '').map((o) => o.replace(/\/+$/, '')),
    demoFaults: env.DEMO_FAULTS === '1' || env.DEMO_FAULTS === 'true',
    publicUrl: publicUrl ? publicUrl.replace(/\/+$/, '') : null,
    demoLargeCustomer: env.DEMO_LARGE_CUSTOMER === '1' || env.DEMO_LARGE_CUSTOMER === 'true',
    loginLimitPerEmailAndClient: positiveIntFrom(
      env.LOGIN_LIMIT_PER_EMAIL_CLIENT,
      'LOGIN_LIMIT_PER_EMAIL_CLIENT',
      base.loginLimitPerEmailAndClient,
    ),
    loginLimitPerEmail: positiveIntFrom(env.LOGIN_LIMIT_PER_EMAIL, 'LOGIN_LIMIT_PER_EMAIL', base.loginLimitPerEmail),
    loginLimitPerClient: positiveIntFrom(env.LOGIN_LIMIT_PER_CLIENT, 'LOGIN_LIMIT_PER_CLIENT', base.loginLimitPerClient),
    loginDelayMaxMs: intFrom(env.LOGIN_DELAY_MAX_MS, 'LOGIN_DELAY_MAX_MS', base.loginDelayMaxMs),
    sessionIdleDays: positiveIntFrom(env.SESSION_IDLE_DAYS, 'SESSION_IDLE_DAYS', base.sessionIdleDays),
    sessionMaxDays: positiveIntFrom(env.SESSION_MAX_DAYS, 'SESSION_MAX_DAYS', base.sessionMaxDays),
    paymentLinkHours: positiveIntFrom(env.PAYMENT_LINK_HOURS, 'PAYMENT_LINK_HOURS', base.paymentLinkHours),
    requestTimeoutMs: positiveIntFrom(env.REQUEST_TIMEOUT_MS, 'REQUEST_TIMEOUT_MS', base.requestTimeoutMs),
    maxConnections: positiveIntFrom(env.MAX_CONNECTIONS, 'MAX_CONNECTIONS', base.maxConnections),
    maxConnectionsPerClient: positiveIntFrom(env.MAX_CONNECTIONS_PER_CLIENT, 'MAX_CONNECTIONS_PER_CLIENT', base.maxConnectionsPerClient),
    keepAliveTimeoutMs: positiveIntFrom(env.KEEP_ALIVE_TIMEOUT_MS, 'KEEP_ALIVE_TIMEOUT_MS', base.keepAliveTimeoutMs),
    hashConcurrency: positiveIntFrom(env.HASH_CONCURRENCY, 'HASH_CONCURRENCY', base.hashConcurrency),
    hashQueueLimit: intFrom(env.HASH_QUEUE_LIMIT, 'HASH_QUEUE_LIMIT', base.hashQueueLimit),
    ticketsPerDay: positiveIntFrom(env.TICKETS_PER_DAY, 'TICKETS_PER_DAY', base.ticketsPerDay),
    ticketRepliesPerHour: positiveIntFrom(env.TICKET_REPLIES_PER_HOUR, 'TICKET_REPLIES_PER_HOUR', base.ticketRepliesPerHour),
    devicesPerDay: positiveIntFrom(env.DEVICES_PER_DAY, 'DEVICES_PER_DAY', base.devicesPerDay),
    panelLinksPerHour: positiveIntFrom(env.PANEL_LINKS_PER_HOUR, 'PANEL_LINKS_PER_HOUR', base.panelLinksPerHour),
    servicePasswordsPerHour: positiveIntFrom(env.SERVICE_PASSWORDS_PER_HOUR, 'SERVICE_PASSWORDS_PER_HOUR', base.servicePasswordsPerHour),
    registrationsPerClientPerHour: positiveIntFrom(
      env.REGISTRATIONS_PER_CLIENT_PER_HOUR,
      'REGISTRATIONS_PER_CLIENT_PER_HOUR',
      base.registrationsPerClientPerHour,
    ),
    companyDomains: env.COMPANY_DOMAINS === undefined ? base.companyDomains : listFrom(env.COMPANY_DOMAINS).map((d) => d.toLowerCase()),
  };
}
