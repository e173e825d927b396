// A customer with far more than anyone has, to see how the app's long lists behave:
// 2,000 domains, one hosting account whose DNS zone holds 5,000 records, and one
// ticket with a 1,000-message conversation. Off unless DEMO_LARGE_CUSTOMER is set.
import type { DB } from './schema';
import { DEFAULT_NAMESERVERS, activateOrder, newEppCode, orderNo, ticketNo } from '../lib/provisioning';
import { hashPassword } from '../lib/security';
import { addDays, formatTr } from '../lib/time';

/**
 * The email is also the marker that this data exists: the check below looks for it, so after a
 * change here the next run inserts another large customer beside the old one.
 */
export const LARGE_CUSTOMER = { email: 'yogun@example.com', password: 'demo12345' } as const;
/**
 * dnsRecords is the size of the whole zone, counting the records it already holds when the loop
 * starts; the other two are numbers of rows inserted here.
 */
export const LARGE_COUNTS = { domains: 2000, dnsRecords: 5000, messages: 1000 } as const;

const TLDS = ['com', 'com.tr', 'net', 'org', 'xyz', 'info'] as const;
const DOMAIN_PRICE_KURUS = 44990;

/** Adds the customer once; a database that already holds them is left alone. */
export async function seedLargeCustomer(db: DB, now: Date): Promise<void> {
  if (db.prepare('SELECT 1 FROM customers WHERE email = ?').get(LARGE_CUSTOMER.email)) return;
  // Hashed before the transaction opens, because better-sqlite3 transactions are synchronous and
  // can't contain an await.
  const passwordHash = await hashPassword(LARGE_CUSTOMER.password);
  const at = (days: number) => formatTr(addDays(now, days));

  // One failed insert rolls everything back, the customer row too, so the next run finds no email
  // and starts over.
  db.transaction(() => {
    const customerId = Number(
      db
        .prepare(
          `INSERT INTO customers (email, password_hash, name, phone, city, district, customer_type, company_name, created_at)
           VALUES (?, ?, 'Yoğun Ajans', '05329876543', 'Ankara', 'Çankaya', 'kurumsal', 'Yoğun Dijital Ajans A.Ş.', ?)`,
        )
        .run(LARGE_CUSTOMER.email, passwordHash, at(-900)).lastInsertRowid,
    );

    // Statements compiled once: thousands of rows go in within a few tens of milliseconds.
    const addOrder = db.prepare(
      `INSERT INTO orders (customer_id, order_no, type, domain, package_id, period, amount_kurus, payment_status, api_status, created_at, activated_at, expiry_date)
       VALUES (?, ?, 'domain', ?, NULL, '1yil', ?, 'odendi', 'aktif', ?, ?, ?)`,
    );
    // order_no is NOT NULL and UNIQUE but derived from the row id, which is known only after the
    // insert; a placeholder holding the loop index fills the column until then.
    const setOrderNo = db.prepare('UPDATE orders SET order_no = ? WHERE id = ?');
    const addDomain = db.prepare('INSERT INTO domains (order_id, transfer_lock, epp_code) VALUES (?, ?, ?)');
    const addNameserver = db.prepare('INSERT INTO domain_nameservers (order_id, position, host) VALUES (?, ?, ?)');
    for (let i = 0; i < LARGE_COUNTS.domains; i += 1) {
      const name = `yogun-${String(i + 1).padStart(4, '0')}.${TLDS[i % TLDS.length]}`;
      // Creation dates run from 700 to 101 days ago, then wrap. Expiry steps by 7 modulo 600,
      // which visits all 600 offsets before repeating: i = 100 gives 700 % 600 = 100, so 40 days
      // ahead.
      const created = at(-700 + (i % 600));
      // End dates from 60 days ago to a year and a half ahead, so every chip colour and status shows.
      const expiry = at(-60 + ((i * 7) % 600));
      const id = Number(addOrder.run(customerId, `tmp-yogun-${i}`, name, DOMAIN_PRICE_KURUS, created, created, expiry).lastInsertRowid);
      setOrderNo.run(orderNo(id), id);
      addDomain.run(id, i % 5 === 0 ? 0 : 1, newEppCode());
      DEFAULT_NAMESERVERS.forEach((host, position) => addNameserver.run(id, position + 1, host));
    }

    // Needs the package rows first: without 'Kurumsal', get() returns undefined and reading pkg.id
    // throws, undoing the transaction.
    const pkg = db.prepare("SELECT id, price_year_kurus AS price FROM packages WHERE name = 'Kurumsal'").get() as {
      id: number;
      price: number;
    };
    const hostingId = Number(
      db
        .prepare(
          `INSERT INTO orders (customer_id, order_no, type, domain, package_id, period, amount_kurus, payment_status, api_status, created_at)
           VALUES (?, 'tmp-yogun-hosting', 'hosting', 'yogunajans.com', ?, '1yil', ?, 'bekliyor', 'bekliyor', ?)`,
        )
        .run(customerId, pkg.id, pkg.price, at(-300)).lastInsertRowid,
    );
    setOrderNo.run(orderNo(hostingId), hostingId);
    // dns_records rows refer to hosting_accounts, and nothing here inserts into that table
    // directly, so activation has to precede the record loop.
    activateOrder(db, hostingId, addDays(now, -300));
    const zoneSize = (db.prepare('SELECT COUNT(*) AS n FROM dns_records WHERE order_id = ?').get(hostingId) as { n: number }).n;
    const addRecord = db.prepare('INSERT INTO dns_records (order_id, type, host, val, opt) VALUES (?, ?, ?, ?, ?)');
    // Starting at the count already present makes the total exact: with 10 records in place, i
    // runs from 10 to 4999 and adds 4990.
    for (let i = zoneSize; i < LARGE_COUNTS.dnsRecords; i += 1) {
      const host = `musteri${i}`;
      if (i % 3 === 0) addRecord.run(hostingId, 'CNAME', host, 'yogunajans.com', '');
      else if (i % 3 === 1) addRecord.run(hostingId, 'A', host, `203.0.113.${i % 250}`, '');
      else addRecord.run(hostingId, 'TXT', host, `site-verification=${i.toString(36)}`, '');
    }

    const first = -30;
    // 30 / 1000 is 0.03 days, about 43 minutes, so the conversation runs from 30 days ago to 43
    // minutes ago.
    const step = 30 / LARGE_COUNTS.messages;
    const ticketId = Number(
      db
        .prepare(
          `INSERT INTO tickets (customer_id, ticket_no, title, department, priority, status, created_at, last_reply_at)
           VALUES (?, 'tmp-yogun-ticket', 'Toplu alan adı taşıma', 'Domain İşlemleri', 'yuksek', 'musteri_yaniti', ?, ?)`,
        )
        .run(customerId, at(first), at(first + step * (LARGE_COUNTS.messages - 1))).lastInsertRowid,
    );
    db.prepare('UPDATE tickets SET ticket_no = ? WHERE id = ?').run(ticketNo(ticketId), ticketId);
    const addMessage = db.prepare('INSERT INTO ticket_messages (ticket_id, sender_type, message, created_at) VALUES (?, ?, ?, ?)');
    for (let i = 0; i < LARGE_COUNTS.messages; i += 1) {
      const fromCustomer = i % 2 === 0;
      // Question and answer name the same number: i = 4 writes message 5, and the reply at i = 5
      // prints 5 as it is.
      const text = fromCustomer
        ? `Sıradaki alan adı grubu (${i + 1}. mesaj) için transfer kodlarını ekledim, kontrol edebilir misiniz?`
        : `Merhaba, ${i}. mesajınızdaki alan adlarının transferini başlattık. İyi çalışmalar dileriz.`;
      addMessage.run(ticketId, fromCustomer ? 'musteri' : 'destek', text, at(first + step * i));
    }
  })();
}
