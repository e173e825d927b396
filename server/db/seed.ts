// The demo account: a realistic customer with services in every state the app can show.
// Dates are relative to the start time, so "expires in 12 days" stays true whenever it runs.
import type { DB } from './schema';
import type { Settings } from '../settings';
import { createInvoice, type InvoiceLine } from '../lib/billing';
import { insertOrder } from '../lib/orders';
import { activateOrder, ticketNo } from '../lib/provisioning';
import { hashPassword } from '../lib/security';
import { addDays, formatTr } from '../lib/time';

/**
 * Read by position when inserted: index 11 is the feature list, 12 the featured flag, 13 the
 * yearly and 14 the monthly price, both in kuruş. A yearly price is ten monthly ones, as in 59900
 * and 5990, and the fifth value repeats the disk size in MB, 5 GB being 5120. Names serve as
 * lookup keys for the sample orders, 'Kurumsal' for the large customer too, so a rename has to be
 * made there as well.
 */
const PACKAGES = [
  [
    'Başlangıç',
    'Kişisel siteler ve kartvizit sayfaları için ekonomik başlangıç paketi.',
    'bireysel',
    '5 GB NVMe SSD',
    5120,
    '50 GB',
    '1',
    '5',
    '2',
    '1 vCPU',
    '1 GB',
    ['Ücretsiz SSL', 'Haftalık yedekleme', 'Plesk Obsidian'],
    0,
    59900,
    5990,
  ],
  [
    'Kişisel',
    'Blog ve küçük işletme siteleri için dengeli paket.',
    'bireysel',
    '10 GB NVMe SSD',
    10240,
    '100 GB',
    '3',
    '20',
    '5',
    '1 vCPU',
    '2 GB',
    ['Ücretsiz SSL', 'Günlük yedekleme', 'Plesk Obsidian', 'WordPress Toolkit'],
    0,
    89900,
    8990,
  ],
  [
    'Profesyonel',
    'Yoğun trafikli kurumsal siteler için en çok tercih edilen paket.',
    'kurumsal',
    '25 GB NVMe SSD',
    25600,
    'Sınırsız',
    '10',
    '50',
    '20',
    '2 vCPU',
    '4 GB',
    ['Ücretsiz SSL', 'Günlük yedekleme', 'LiteSpeed önbellek', 'WordPress Toolkit', 'Git entegrasyonu'],
    1,
    149900,
    14990,
  ],
  [
    'Kurumsal',
    'Birden çok marka ve ekip için yüksek kaynaklı paket.',
    'kurumsal',
    '50 GB NVMe SSD',
    51200,
    'Sınırsız',
    '25',
    '100',
    '50',
    '4 vCPU',
    '8 GB',
    ['Ücretsiz SSL', 'Saatlik yedekleme', 'LiteSpeed önbellek', 'Öncelikli destek', 'Özel IP'],
    0,
    249900,
    24990,
  ],
  [
    'E-Ticaret',
    'WooCommerce ve OpenCart mağazaları için optimize edilmiş paket.',
    'eticaret',
    '40 GB NVMe SSD',
    40960,
    'Sınırsız',
    '5',
    '50',
    '25',
    '2 vCPU',
    '6 GB',
    ['Ücretsiz SSL', 'Günlük yedekleme', 'Redis önbellek', 'PCI uyumlu altyapı'],
    0,
    199900,
    19990,
  ],
  [
    'WordPress Pro',
    'WordPress siteleri için hazır kurulum ve otomatik güncellemeler.',
    'wordpress',
    '20 GB NVMe SSD',
    20480,
    '250 GB',
    '5',
    '25',
    '10',
    '2 vCPU',
    '3 GB',
    ['Ücretsiz SSL', 'WordPress Toolkit', 'Otomatik güncelleme', 'Zararlı yazılım taraması'],
    0,
    119900,
    11990,
  ],
  [
    'Bayi 10',
    'Müşterilerine hosting satmak isteyen ajanslar için bayi paketi.',
    'bayi',
    '100 GB NVMe SSD',
    102400,
    'Sınırsız',
    '10',
    'Sınırsız',
    'Sınırsız',
    '4 vCPU',
    '8 GB',
    ['Ücretsiz SSL', 'Kendi markanızla Plesk', 'Günlük yedekleme'],
    0,
    349900,
    34990,
  ],
] as const;

// The first eight are the extensions the app searches, in its order.
const TLDS: [string, number][] = [
  ['com', 44990],
  ['com.tr', 24990],
  ['net', 49990],
  ['org', 47990],
  ['tr', 19990],
  ['xyz', 9990],
  ['info', 39990],
  ['store', 14990],
  ['net.tr', 24990],
  ['org.tr', 24990],
  ['io', 179990],
  ['online', 12990],
];

/**
 * Code 1 gives 1.0.0 and code 5 gives 1.0.4. The lower bound of 0 makes code 0 read 1.0.0 instead
 * of 1.0.-1.
 */
export function versionName(code: number): string {
  return `1.0.${Math.max(code - 1, 0)}`;
}

/** The announced version follows the setting on every start. */
export function ensureAnnouncedVersion(db: DB, code: number, now: Date): void {
  // A version already listed keeps its first publication date and notes, since DO NOTHING skips
  // the insert; restarting with the same code doesn't make it look new.
  db.prepare(
    `INSERT INTO app_versions (version_code, version_name, release_notes, is_critical, min_version_code, published_at)
     VALUES (?, ?, ?, 0, 1, ?) ON CONFLICT(version_code) DO NOTHING`,
  ).run(
    code,
    versionName(code),
    'Hata düzeltmeleri ve performans geliştirmeleri. Destek taleplerinde yanıt bildirimleri iyileştirildi.',
    formatTr(now),
  );
  // Unlike the version row, this pointer is overwritten, so setting a lower code moves the
  // announcement back while the higher version stays listed. meta.value is TEXT, hence the String
  // call.
  db.prepare("INSERT INTO meta (key, value) VALUES ('announced_version', ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value").run(
    String(code),
  );
}

/**
 * Decides by a marker row in meta, not by looking at the tables: a customer or package deleted
 * later isn't put back, and rows present without the marker don't stop the seeding.
 */
export async function seedIfEmpty(db: DB, settings: Settings, now: Date): Promise<void> {
  if (db.prepare("SELECT 1 FROM meta WHERE key = 'seeded'").get()) return;
  // Both hashes are awaited before the transaction, whose callback has to be synchronous in
  // better-sqlite3.
  const customerHash = await hashPassword(settings.demoPassword);
  // Seeded mailboxes and FTP users get a random password nobody knows; the customer sets new ones in the app.
  const serviceHash = await hashPassword(Math.random().toString(36) + Date.now());
  // Returns a Date, so inserts that write text wrap it in formatTr. Fractions of a day are
  // allowed: at(-200, 1) is one hour after at(-200).
  const at = (days: number, hours = 0) => addDays(now, days + hours / 24);

  // Packages, prices, customer and marker are committed together. An exception anywhere below
  // leaves the database as it was, and the next start seeds again from the beginning.
  db.transaction(() => {
    const addPackage = db.prepare(
      `INSERT INTO packages (name, description, category, disk, disk_limit_mb, bandwidth, websites, email_limit, db_limit, cpu, ram, features, is_featured, price_year_kurus, price_month_kurus, sort_order)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // better-sqlite3 can't bind an array, so the features are stored as JSON text and readers have
    // to parse them. sort_order starts at 1 and follows the order of the list.
    PACKAGES.forEach((p, i) =>
      addPackage.run(p[0], p[1], p[2], p[3], p[4], p[5], p[6], p[7], p[8], p[9], p[10], JSON.stringify(p[11]), p[12], p[13], p[14], i + 1),
    );
    const addTld = db.prepare('INSERT INTO tld_prices (tld, price_year_kurus, sort_order) VALUES (?, ?, ?)');
    TLDS.forEach(([tld, price], i) => addTld.run(tld, price, i + 1));

    // Registered 420 days ago, before the oldest order below, which is 374 days old.
    const customerId = Number(
      db
        .prepare(
          `INSERT INTO customers (email, password_hash, name, phone, address, city, district, zip_code, tc_no, customer_type, created_at)
           VALUES (?, ?, 'Ahmet Yılmaz', '05321234567', 'Caferağa Mah. Moda Cad. No: 15 Daire: 4', 'İstanbul', 'Kadıköy', '34710', '10000000146', 'bireysel', ?)`,
        )
        .run(settings.demoEmail, customerHash, formatTr(at(-420))).lastInsertRowid,
    );

    // Reads the id and price back from the rows inserted above, so it can't be called before them.
    // The cast hides a missing name: get() would return undefined and the order would fail on
    // p.price.
    const pkg = (name: string) =>
      db.prepare('SELECT id, price_year_kurus AS price FROM packages WHERE name = ?').get(name) as { id: number; price: number };
    const tldPrice = (domain: string) =>
      (db.prepare('SELECT price_year_kurus AS p FROM tld_prices WHERE tld = ?').get(domain.slice(domain.indexOf('.') + 1)) as { p: number })
        .p;

    // Orders are activated on the day they were paid; the end date is then moved to tell the story we want.
    const order = (
      type: 'hosting' | 'domain',
      domain: string,
      createdDaysAgo: number,
      expiresInDays: number | null,
      packageName?: string,
    ) => {
      // A package name is what gives an order a package price; without one, the price comes from
      // the domain's extension and packageId is stored as null.
      const p = packageName ? pkg(packageName) : null;
      const id = insertOrder(db, {
        customerId,
        type,
        domain,
        packageId: p?.id ?? null,
        amountKurus: p ? p.price : tldPrice(domain),
        createdAt: at(-createdDaysAgo),
      });
      // null means the order stays unpaid and is never activated, which is how the pending domain
      // below comes about. Otherwise activation is dated one hour after creation.
      if (expiresInDays !== null) {
        activateOrder(db, id, at(-createdDaysAgo, 1));
        // Comes after activation so that this date is the last one written. Negative values lie in
        // the past: -9 makes a service that ended nine days ago.
        db.prepare('UPDATE orders SET expiry_date = ? WHERE id = ?').run(formatTr(at(expiresInDays)), id);
      }
      return { id, type, domain, amountKurus: p ? p.price : tldPrice(domain), packageName };
    };
    // Builds the invoice line for an order with the same amount, for a first purchase or a
    // renewal. A renewal of the blog hosting reads "Kişisel Hosting Paketi Yenileme (1 Yıl) -
    // ahmetyilmaz.net"; a new domain gets "Alan Adı Tescili" after its name.
    const line = (o: ReturnType<typeof order>, purpose: 'yeni' | 'yenileme'): InvoiceLine => ({
      orderId: o.id,
      purpose,
      kind: o.type,
      domain: o.domain,
      amountKurus: o.amountKurus,
      description:
        o.type === 'hosting'
          ? `${o.packageName} Hosting Paketi${purpose === 'yenileme' ? ' Yenileme' : ''} (1 Yıl) - ${o.domain}`
          : `${o.domain} Alan Adı ${purpose === 'yenileme' ? 'Yenileme' : 'Tescili'} (1 Yıl)`,
    });

    // The two day counts of an activated order add up to a 365-day term: 200 + 165, 353 + 12 and
    // 374 - 9. Changing one without the other breaks that, and the invoice dates below repeat the
    // creation days.
    const mainHosting = order('hosting', 'yilmazyazilim.com', 200, 165, 'Profesyonel');
    const mainDomain = order('domain', 'yilmazyazilim.com', 200, 165);
    const blogHosting = order('hosting', 'ahmetyilmaz.net', 353, 12, 'Kişisel');
    const blogDomain = order('domain', 'ahmetyilmaz.net', 353, 12);
    // Ended nine days ago, so the app has an expired domain to show beside two services with 12
    // days left.
    const cafeDomain = order('domain', 'yilmazcafe.com.tr', 374, -9);
    const pendingDomain = order('domain', 'yilmazmobilya.com', 1, null);

    createInvoice(db, customerId, [line(blogHosting, 'yeni')], at(-353), { paid: true });
    createInvoice(db, customerId, [line(blogDomain, 'yeni')], at(-353), { paid: true });
    createInvoice(db, customerId, [line(cafeDomain, 'yeni')], at(-374), { paid: true });
    // One invoice covering two orders, with lines of 149900 and 44990 kuruş.
    createInvoice(db, customerId, [line(mainHosting, 'yeni'), line(mainDomain, 'yeni')], at(-200), { paid: true });
    // Fifteen days from an issue date 24 days back lands nine days ago, the day this domain ran
    // out, so the unpaid renewal is overdue.
    createInvoice(db, customerId, [line(cafeDomain, 'yenileme')], at(-24), { dueDays: 15 });
    // Issued three days ago with 15 days to pay, which leaves 12, matching the day both blog
    // services end.
    createInvoice(db, customerId, [line(blogDomain, 'yenileme'), line(blogHosting, 'yenileme')], at(-3), { dueDays: 15 });
    // The first invoice of the order that was never activated, still payable: one day of its three
    // has passed.
    createInvoice(db, customerId, [line(pendingDomain, 'yeni')], at(-1), { dueDays: 3 });

    // The main site: SSL on, PHP 8.2, a few mailboxes, an extra FTP user, two databases.
    db.prepare(
      'UPDATE hosting_accounts SET ssl_enabled = 1, ssl_redirect = 1, ssl_expires_at = ?, disk_used_mb = 3820, bandwidth_used_mb = 48213 WHERE order_id = ?',
    ).run(formatTr(at(62)), mainHosting.id);
    // An UPDATE that matches no row raises no error, so this relies on activation having created
    // the hosting account. The SSL columns aren't set here and keep what activation gave them, in
    // contrast to the main site.
    db.prepare(
      "UPDATE hosting_accounts SET php_handler = 'plesk-php74-fpm', disk_used_mb = 612, bandwidth_used_mb = 3190 WHERE order_id = ?",
    ).run(blogHosting.id);
    // The quota is fixed at 1024 MB in the SQL, so it isn't among the bound values. Addresses are
    // unique per hosting account regardless of case.
    const mailbox = db.prepare('INSERT INTO mailboxes (order_id, address, password_hash, quota_mb, created_at) VALUES (?, ?, ?, 1024, ?)');
    for (const name of ['info', 'ahmet', 'destek'])
      mailbox.run(mainHosting.id, `${name}@yilmazyazilim.com`, serviceHash, formatTr(at(-199)));
    mailbox.run(blogHosting.id, 'iletisim@ahmetyilmaz.net', serviceHash, formatTr(at(-350)));
    db.prepare('INSERT INTO ftp_accounts (order_id, login, homedir, password_hash, created_at) VALUES (?, ?, ?, ?, ?)').run(
      mainHosting.id,
      'gelistirici',
      '/httpdocs',
      serviceHash,
      formatTr(at(-150)),
    );
    // Creation dates here stay later than those of the hosting order they belong to, 200 days ago
    // for the main site and 353 for the blog.
    const database = db.prepare('INSERT INTO databases (order_id, name, db_user, password_hash, created_at) VALUES (?, ?, ?, ?, ?)');
    database.run(mainHosting.id, 'yilmaz_wp', 'yilmaz_wpuser', serviceHash, formatTr(at(-198)));
    database.run(mainHosting.id, 'yilmaz_crm', 'yilmaz_crmuser', serviceHash, formatTr(at(-90)));
    database.run(blogHosting.id, 'ahmet_blog', 'ahmet_bloguser', serviceHash, formatTr(at(-350)));
    // Added on top of whatever the zone already holds. ttl isn't given, so the column default of
    // 3600 applies.
    db.prepare(
      "INSERT INTO dns_records (order_id, type, host, val, opt) VALUES (?, 'TXT', '@', 'google-site-verification=vR3kq8YzT1mPq0sLw2XcN4bJd7Hf9aUe6GiOyZlM5tQ', '')",
    ).run(mainHosting.id);
    // The one domain whose lock is explicitly switched off here, so the app can show an unlocked
    // one.
    db.prepare('UPDATE domains SET transfer_lock = 0 WHERE order_id = ?').run(cafeDomain.id);

    const ticket = db.prepare(
      'INSERT INTO tickets (customer_id, ticket_no, title, department, priority, status, created_at, last_reply_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    const message = db.prepare('INSERT INTO ticket_messages (ticket_id, sender_type, message, created_at) VALUES (?, ?, ?, ?)');
    // Listed newest first, with one ticket for each status the table's CHECK allows. The number in
    // a message is its offset from now in days: -3 / 24 is three hours ago, -2 + 3 / 24 is 45
    // hours ago. Messages have to be in time order, since the first and last ones supply the
    // ticket's dates.
    const tickets: {
      title: string;
      department: string;
      priority: string;
      status: string;
      messages: [string, 'musteri' | 'destek', number][];
    }[] = [
      {
        title: 'Alan adı transferi hakkında',
        department: 'Domain İşlemleri',
        priority: 'dusuk',
        status: 'acik',
        messages: [
          [
            'Merhaba, başka bir firmada kayıtlı olan yilmazinsaat.com alan adımı size taşımak istiyorum. Transfer süreci kaç gün sürer ve ücreti nedir?',
            'musteri',
            -3 / 24,
          ],
        ],
      },
      {
        title: 'E-posta gönderiminde gecikme',
        department: 'Teknik Destek',
        priority: 'orta',
        status: 'musteri_yaniti',
        messages: [
          [
            'info@yilmazyazilim.com adresinden gönderdiğim e-postalar karşı tarafa 20-30 dakika gecikmeyle ulaşıyor. Kontrol edebilir misiniz?',
            'musteri',
            -2,
          ],
          [
            'Merhaba Ahmet Bey, posta kuyruğunu inceledik ve sunucu tarafında bir gecikme göremedik. Gecikmeli ulaşan bir e-postanın tam başlık bilgisini iletebilir misiniz?',
            'destek',
            -2 + 3 / 24,
          ],
          ['Başlık bilgisini ekledim. Alıcı tarafı Outlook kullanıyor, belki onunla ilgilidir.', 'musteri', -1],
        ],
      },
      {
        title: 'SSL sertifikası yenilenmedi',
        department: 'Teknik Destek',
        priority: 'yuksek',
        status: 'yanitlandi',
        messages: [
          [
            'Merhaba, yilmazyazilim.com için tarayıcı "bağlantınız gizli değil" uyarısı veriyor. SSL sertifikasının süresi dolmuş olabilir mi?',
            'musteri',
            -6,
          ],
          [
            "Merhaba Ahmet Bey, sertifikanızı Let's Encrypt ile yeniledik ve otomatik yenilemeyi etkinleştirdik. Tarayıcı önbelleğini temizledikten sonra uyarı kaybolacaktır. İyi çalışmalar dileriz.",
            'destek',
            -6 + 2 / 24,
          ],
        ],
      },
      {
        title: 'Fatura adresi değişikliği',
        department: 'Fatura & Muhasebe',
        priority: 'orta',
        status: 'kapali',
        messages: [
          ['Faturalarımın yeni adresime (Moda Cad. No: 15 Kadıköy) kesilmesini rica ederim.', 'musteri', -40],
          [
            'Merhaba, fatura adresiniz güncellenmiştir. Bundan sonraki faturalarınız yeni adresinize düzenlenecektir.',
            'destek',
            -40 + 4 / 24,
          ],
          ['Teşekkür ederim, iyi çalışmalar.', 'musteri', -39],
        ],
      },
    ];
    // Inserted oldest first, so ids, and the ticket numbers made from them, rise with age order:
    // the ticket from 40 days ago gets the lowest. The copy is needed because reverse() changes an
    // array in place.
    for (const t of [...tickets].reverse()) {
      // The ! marks rely on each ticket having at least one message; an empty list would throw
      // here and undo the whole seeding.
      const first = t.messages[0]![2];
      const last = t.messages[t.messages.length - 1]![2];
      // ticket_no may not be null, yet it is computed from the id this insert returns, so a
      // temporary value stands in until the update that follows.
      const id = Number(
        ticket.run(customerId, `tmp-${t.title}`, t.title, t.department, t.priority, t.status, formatTr(at(first)), formatTr(at(last)))
          .lastInsertRowid,
      );
      db.prepare('UPDATE tickets SET ticket_no = ? WHERE id = ?').run(ticketNo(id), id);
      for (const [text, sender, day] of t.messages) message.run(id, sender, text, formatTr(at(day)));
    }

    // Written in the same transaction as the data, so the marker can't exist without the rows it
    // vouches for.
    db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(formatTr(now));
  })();
}
