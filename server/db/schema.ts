import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { registrableDomain } from '../lib/domain_names';

export type DB = Database.Database;

// Each entry runs once, in order, inside a transaction; never edit one that has shipped, add a new one.
const MIGRATIONS: string[] = [
  `
  CREATE TABLE customers (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    password_hash TEXT NOT NULL,
    name TEXT NOT NULL,
    phone TEXT NOT NULL DEFAULT '',
    address TEXT NOT NULL DEFAULT '',
    city TEXT NOT NULL DEFAULT '',
    district TEXT NOT NULL DEFAULT '',
    zip_code TEXT NOT NULL DEFAULT '',
    tc_no TEXT NOT NULL DEFAULT '',
    tax_no TEXT NOT NULL DEFAULT '',
    tax_office TEXT NOT NULL DEFAULT '',
    company_name TEXT NOT NULL DEFAULT '',
    customer_type TEXT NOT NULL DEFAULT 'bireysel',
    created_at TEXT NOT NULL
  );
  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL,
    last_used_at TEXT NOT NULL
  );
  CREATE INDEX sessions_by_customer ON sessions(customer_id);
  CREATE TABLE devices (
    id INTEGER PRIMARY KEY,
    customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
    device_token TEXT NOT NULL UNIQUE,
    platform TEXT NOT NULL,
    device_model TEXT NOT NULL,
    os_version TEXT NOT NULL,
    app_version TEXT NOT NULL,
    push_enabled INTEGER NOT NULL,
    notify_domains INTEGER NOT NULL,
    notify_tickets INTEGER NOT NULL,
    notify_invoices INTEGER NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE TABLE packages (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    description TEXT NOT NULL,
    category TEXT NOT NULL,
    disk TEXT NOT NULL,
    disk_limit_mb INTEGER NOT NULL,
    bandwidth TEXT NOT NULL,
    websites TEXT NOT NULL,
    email_limit TEXT NOT NULL,
    db_limit TEXT NOT NULL,
    cpu TEXT NOT NULL,
    ram TEXT NOT NULL,
    features TEXT NOT NULL,
    is_featured INTEGER NOT NULL DEFAULT 0,
    price_year_kurus INTEGER NOT NULL,
    price_month_kurus INTEGER NOT NULL,
    sort_order INTEGER NOT NULL,
    active INTEGER NOT NULL DEFAULT 1
  );
  CREATE TABLE tld_prices (
    tld TEXT PRIMARY KEY,
    price_year_kurus INTEGER NOT NULL,
    sort_order INTEGER NOT NULL
  );
  CREATE TABLE orders (
    id INTEGER PRIMARY KEY,
    customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
    order_no TEXT NOT NULL UNIQUE,
    type TEXT NOT NULL CHECK (type IN ('hosting', 'domain')),
    domain TEXT NOT NULL,
    package_id INTEGER REFERENCES packages(id),
    period TEXT NOT NULL,
    amount_kurus INTEGER NOT NULL,
    payment_status TEXT NOT NULL CHECK (payment_status IN ('bekliyor', 'odendi', 'iptal')),
    api_status TEXT NOT NULL CHECK (api_status IN ('bekliyor', 'aktif', 'askida')),
    created_at TEXT NOT NULL,
    activated_at TEXT,
    expiry_date TEXT
  );
  CREATE INDEX orders_by_customer ON orders(customer_id, type);
  CREATE INDEX orders_by_domain ON orders(domain, type);
  CREATE TABLE hosting_accounts (
    order_id INTEGER PRIMARY KEY REFERENCES orders(id) ON DELETE CASCADE,
    server_ip TEXT NOT NULL,
    ftp_user TEXT NOT NULL,
    php_handler TEXT NOT NULL,
    ssl_enabled INTEGER NOT NULL,
    ssl_redirect INTEGER NOT NULL,
    ssl_expires_at TEXT,
    disk_used_mb INTEGER NOT NULL,
    bandwidth_used_mb INTEGER NOT NULL
  );
  CREATE TABLE mailboxes (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES hosting_accounts(order_id) ON DELETE CASCADE,
    address TEXT NOT NULL COLLATE NOCASE,
    password_hash TEXT NOT NULL,
    quota_mb INTEGER NOT NULL,
    created_at TEXT NOT NULL,
    UNIQUE (order_id, address)
  );
  CREATE TABLE ftp_accounts (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES hosting_accounts(order_id) ON DELETE CASCADE,
    login TEXT NOT NULL COLLATE NOCASE,
    homedir TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    created_at TEXT NOT NULL,
    UNIQUE (order_id, login)
  );
  CREATE TABLE databases (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES hosting_accounts(order_id) ON DELETE CASCADE,
    name TEXT NOT NULL COLLATE NOCASE,
    db_user TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    created_at TEXT NOT NULL,
    UNIQUE (order_id, name)
  );
  CREATE TABLE dns_records (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES hosting_accounts(order_id) ON DELETE CASCADE,
    type TEXT NOT NULL,
    host TEXT NOT NULL,
    val TEXT NOT NULL,
    opt TEXT NOT NULL DEFAULT '',
    ttl INTEGER NOT NULL DEFAULT 3600
  );
  CREATE TABLE domains (
    order_id INTEGER PRIMARY KEY REFERENCES orders(id) ON DELETE CASCADE,
    transfer_lock INTEGER NOT NULL,
    epp_code TEXT NOT NULL
  );
  CREATE TABLE domain_nameservers (
    order_id INTEGER NOT NULL REFERENCES domains(order_id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    host TEXT NOT NULL,
    PRIMARY KEY (order_id, position)
  );
  CREATE TABLE invoices (
    id INTEGER PRIMARY KEY,
    customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
    invoice_no TEXT NOT NULL UNIQUE,
    type TEXT NOT NULL,
    type_label TEXT NOT NULL,
    domain TEXT NOT NULL,
    detail TEXT NOT NULL,
    subtotal_kurus INTEGER NOT NULL,
    tax_kurus INTEGER NOT NULL,
    total_kurus INTEGER NOT NULL,
    payment_status TEXT NOT NULL CHECK (payment_status IN ('bekliyor', 'odendi', 'iptal')),
    created_at TEXT NOT NULL,
    due_date TEXT NOT NULL,
    paid_at TEXT,
    view_key TEXT NOT NULL
  );
  CREATE TABLE invoice_lines (
    id INTEGER PRIMARY KEY,
    invoice_id INTEGER NOT NULL REFERENCES invoices(id) ON DELETE CASCADE,
    order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
    purpose TEXT NOT NULL CHECK (purpose IN ('yeni', 'yenileme')),
    description TEXT NOT NULL,
    amount_kurus INTEGER NOT NULL
  );
  CREATE TABLE payments (
    id INTEGER PRIMARY KEY,
    invoice_id INTEGER NOT NULL REFERENCES invoices(id) ON DELETE CASCADE,
    reference_hash TEXT NOT NULL UNIQUE,
    amount_kurus INTEGER NOT NULL,
    status TEXT NOT NULL CHECK (status IN ('bekliyor', 'basarili', 'hata')),
    created_at TEXT NOT NULL,
    completed_at TEXT
  );
  CREATE TABLE tickets (
    id INTEGER PRIMARY KEY,
    customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
    ticket_no TEXT NOT NULL UNIQUE,
    title TEXT NOT NULL,
    department TEXT NOT NULL,
    priority TEXT NOT NULL,
    status TEXT NOT NULL CHECK (status IN ('acik', 'yanitlandi', 'musteri_yaniti', 'kapali')),
    created_at TEXT NOT NULL,
    last_reply_at TEXT NOT NULL
  );
  CREATE TABLE ticket_messages (
    id INTEGER PRIMARY KEY,
    ticket_id INTEGER NOT NULL REFERENCES tickets(id) ON DELETE CASCADE,
    sender_type TEXT NOT NULL CHECK (sender_type IN ('musteri', 'destek')),
    message TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE TABLE app_versions (
    version_code INTEGER PRIMARY KEY,
    version_name TEXT NOT NULL,
    release_notes TEXT NOT NULL,
    is_critical INTEGER NOT NULL,
    min_version_code INTEGER NOT NULL,
    published_at TEXT NOT NULL
  );
  CREATE TABLE panel_logins (
    token_hash TEXT PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
    kind TEXT NOT NULL CHECK (kind IN ('plesk', 'webmail')),
    created_at TEXT NOT NULL,
    expires_at TEXT NOT NULL,
    used_at TEXT
  );
  CREATE TABLE meta (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
  `,
  `
  CREATE TABLE login_attempts (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL,
    client TEXT NOT NULL,
    at_ms INTEGER NOT NULL
  );
  CREATE INDEX login_attempts_by_email ON login_attempts(email, at_ms);
  CREATE INDEX login_attempts_by_client ON login_attempts(client, at_ms);
  CREATE INDEX login_attempts_by_time ON login_attempts(at_ms);
  `,
  `
  CREATE INDEX invoices_by_status_and_due ON invoices(payment_status, due_date);
  CREATE INDEX orders_by_customer_and_status ON orders(customer_id, payment_status);
  `,
  `
  ALTER TABLE packages ADD COLUMN ftp_limit INTEGER NOT NULL DEFAULT 10;
  ALTER TABLE packages ADD COLUMN dns_record_limit INTEGER NOT NULL DEFAULT 500;
  CREATE TABLE recent_actions (
    id INTEGER PRIMARY KEY,
    kind TEXT NOT NULL,
    key TEXT NOT NULL,
    at_ms INTEGER NOT NULL
  );
  CREATE INDEX recent_actions_by_key ON recent_actions(kind, key, at_ms);
  CREATE INDEX recent_actions_by_time ON recent_actions(at_ms);
  `,
  `
  ALTER TABLE sessions ADD COLUMN client TEXT NOT NULL DEFAULT '';
  CREATE INDEX sessions_by_customer_and_client ON sessions(customer_id, client);
  `,
  // The names under a domain share its registrable domain: the claim check finds them by it.
  `
  CREATE INDEX orders_by_registrable ON orders(registrable_domain(domain), payment_status);
  `,
  // A checkout sent again with the same idempotency key is answered with the invoice it made.
  `
  CREATE TABLE checkout_keys (
    customer_id INTEGER NOT NULL REFERENCES customers(id) ON DELETE CASCADE,
    key_hash TEXT NOT NULL,
    items_hash TEXT NOT NULL,
    invoice_id INTEGER NOT NULL REFERENCES invoices(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL,
    PRIMARY KEY (customer_id, key_hash)
  );
  `,
];

/**
 * An entry's version is its place in the list plus one, so inserting or reordering entries would
 * shift the numbers that existing databases have recorded. With the seven entries here, a new file
 * runs all of them and stores versions 1 to 7, while a file at version 5 runs only 6 and 7.
 * Running it again on a current database changes nothing.
 */
export function migrate(db: DB): void {
  // Kept outside the numbered list because it has to exist before the current version can be read;
  // IF NOT EXISTS lets it run on each start.
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, applied_at TEXT NOT NULL)');
  // MAX over an empty table still returns one row, holding null, so a new database arrives here as
  // v = null and counts as version 0.
  const row = db.prepare('SELECT MAX(version) AS v FROM schema_migrations').get() as { v: number | null };
  const current = row.v ?? 0;
  MIGRATIONS.forEach((sql, index) => {
    const version = index + 1;
    // Compares with the highest applied version, not with a set of them: a gap below that number
    // would never be filled in.
    if (version <= current) return;
    // SQLite can roll back CREATE and ALTER statements, so an entry that fails leaves neither half
    // its tables nor a version row. Entries before it stay committed, the error ends the loop and
    // reaches the caller of openDatabase, and the next start tries again from the failed entry.
    db.transaction(() => {
      // exec, because an entry holds several statements and prepare accepts just one.
      db.exec(sql);
      db.prepare('INSERT INTO schema_migrations (version, applied_at) VALUES (?, ?)').run(version, new Date().toISOString());
    })();
  });
}

/**
 * Creates the file and its directory when they are missing, so a first start needs no setup step.
 * Nothing here closes the connection; that is left to the caller. A failing migration throws, and
 * no connection is returned.
 */
export function openDatabase(file: string): DB {
  const inMemory = file === ':memory:';
  // better-sqlite3 creates a missing file but not a missing directory. With recursive set, a
  // directory that already exists is no error.
  if (!inMemory) fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file);
  // Write-ahead logging lets other connections read while one writes. It needs a real file, so an
  // in-memory database is left out.
  if (!inMemory) db.pragma('journal_mode = WAL');
  // SQLite keeps this setting per connection and ignores a change made inside a transaction, so it
  // is set before the migrations open theirs. The REFERENCES checks and ON DELETE CASCADE rely on
  // it: deleting a customer removes their orders, and through those the domains and nameservers.
  // orders.package_id has no cascade, so a package that an order uses can't be deleted.
  db.pragma('foreign_keys = ON');
  // Used by an index, so registered before anything reads or writes the orders. A tool that opens
  // the file without it can read the table but not write it.
  db.function('registrable_domain', { deterministic: true }, (name: unknown) =>
    typeof name === 'string' ? registrableDomain(name) : null,
  );
  // The sixth entry builds an index on registrable_domain(domain), which SQLite accepts only for a
  // registered, deterministic function. The index stores the computed values, so if
  // registrableDomain starts answering differently for a name, rows indexed earlier keep the old
  // value until a REINDEX.
  migrate(db);
  // Handlers prepare their SQL inline; compile each text once and reuse the statement.
  const prepare = db.prepare.bind(db);
  // Keyed by the exact SQL text and never emptied, so it stays small only while values are bound
  // with ? placeholders. A value spliced into the text would add one more statement for each
  // distinct value.
  const statements = new Map<string, Database.Statement>();
  // Calls go to the original prepare captured above; calling db.prepare in here would recurse
  // without end. All callers of one text share one statement object, so a mode set on it with
  // pluck() or raw() would carry over to the others.
  db.prepare = ((sql: string) => {
    let statement = statements.get(sql);
    // The statement is compiled before set runs, so SQL that fails to compile throws and leaves no
    // entry behind.
    if (!statement) statements.set(sql, (statement = prepare(sql)));
    return statement;
  }) as typeof db.prepare;
  return db;
}
