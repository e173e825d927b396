// Decoding cost of UserModel.fromJson on top of JSON.parse, for a list of
// 20,000 profiles.
import { readObjectList } from '../src/models/json_reader';
import { UserModel } from '../src/models/user_model';
import { median, type Figure } from './lib/report';

const RECORDS = 20_000;
/**
 * Rounds that are run but not timed, so the engine has compiled the hot paths before the first
 * measurement counts.
 */
const WARM_UP = 5;
const RUNS = 25;
const TARGET_RATIO = 1.5;

// A small seeded generator, so every run decodes the same text.
let seed = 20240601;
/**
 * The mask keeps the seed a non-negative 31-bit integer. The records depend on the order of draws:
 * one more or one fewer call in `profile` changes the records that follow, and so the text being
 * timed.
 */
const random = () => {
  seed = (seed * 1103515245 + 12345) & 0x7fffffff;
  return seed / 0x7fffffff;
};
const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;

const FIRST = ['Ayşe', 'Mehmet', 'Çağrı', 'Gülşen', 'İbrahim', 'Özge', 'Şükrü', 'Ümran', 'Emre', 'Zeynep'];
const LAST = ['Yılmaz', 'Kaya', 'Demir', 'Şahin', 'Çelik', 'Öztürk', 'Aydın', 'Arslan', 'Doğan', 'Kılıç'];
const CITIES = [
  ['İstanbul', 'Kadıköy'],
  ['Ankara', 'Çankaya'],
  ['İzmir', 'Karşıyaka'],
  ['Bursa', 'Nilüfer'],
  ['Antalya', 'Muratpaşa'],
] as const;

function profile(id: number): Record<string, unknown> {
  const name = `${pick(FIRST)} ${pick(LAST)}`;
  const [city, district] = pick(CITIES);
  const corporate = random() < 0.3;
  const turkishKeys = random() < 0.5;
  // Padding keeps the number at eleven digits when the draw is small: 1234567 becomes 05001234567.
  const phone = `05${Math.floor(random() * 1e9)
    .toString()
    .padStart(9, '0')}`;
  const base: Record<string, unknown> = {
    id,
    email: `musteri${id}@example.com.tr`,
    tc_no: corporate ? '' : String(10_000_000_000 + id),
  };
  // Each entry is the English key, the Turkish key and the value. The date parts stay in range by
  // remainder: id 1 gives 2011-02-11 10:21:00, with months running 1 to 9 and days 10 to 19.
  const fields: [string, string, unknown][] = [
    ['name', 'ad_soyad', name],
    ['phone', 'telefon', phone],
    ['address', 'adres', `${pick(['Atatürk', 'İnönü', 'Cumhuriyet'])} Cad. No:${id % 200}`],
    ['city', 'il', city],
    ['district', 'ilce', district],
    ['zip_code', 'posta_kodu', String(34000 + (id % 999))],
    ['tax_no', 'vergi_no', corporate ? String(1_000_000_000 + id) : null],
    ['tax_office', 'vergi_dairesi', corporate ? `${district} Vergi Dairesi` : null],
    ['company_name', 'firma_adi', corporate ? `${pick(LAST)} Bilişim Ltd. Şti.` : null],
    ['customer_type', 'musteri_turu', corporate ? 'kurumsal' : 'bireysel'],
    ['member_since', 'kayit_tarihi', `20${10 + (id % 15)}-0${1 + (id % 9)}-1${id % 10} 10:2${id % 10}:00`],
  ];
  for (const [english, turkish, value] of fields) {
    // About half of the null values are left out and the rest are written as null, so the decoder
    // meets both a missing key and an explicit null.
    if (value === null && random() < 0.5) continue;
    base[turkishKeys ? turkish : english] = value;
    // Some servers send both, with the English one empty or null.
    if (random() < 0.05) base[turkishKeys ? english : turkish] = random() < 0.5 ? null : '';
  }
  return base;
}

/**
 * Nanoseconds are subtracted as bigint and only then turned into milliseconds, so 2,500,000
 * becomes 2.5. The work must be synchronous, since a returned promise would not be waited for.
 */
function time(work: () => unknown): number {
  const start = process.hrtime.bigint();
  work();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

export function run(): Promise<Figure[]> {
  const text = JSON.stringify(Array.from({ length: RECORDS }, (_, i) => profile(i + 1)));
  const parseOnly = () => JSON.parse(text) as unknown;
  // Parsing is part of this side too, so the two medians compare as a ratio: 40 ms to parse and 60
  // ms for both would be 1.5.
  const parseAndDecode = () => readObjectList(JSON.parse(text), UserModel.fromJson);

  // Sanity check before timing: the decode must succeed and see every record.
  const decoded = parseAndDecode();
  if (decoded.length !== RECORDS) throw new Error(`decoded ${decoded.length} records, expected ${RECORDS}`);
  for (let i = 0; i < WARM_UP; i += 1) {
    parseOnly();
    parseAndDecode();
  }
  const parseTimes: number[] = [];
  const decodeTimes: number[] = [];
  // Interleaved, so drift in machine load affects both sides alike.
  for (let i = 0; i < RUNS; i += 1) {
    parseTimes.push(time(parseOnly));
    decodeTimes.push(time(parseAndDecode));
  }
  return Promise.resolve([
    {
      name: `UserModel.fromJson over JSON.parse, ${RECORDS} profiles`,
      value: median(decodeTimes),
      floor: median(parseTimes),
      unit: 'ms',
      target: TARGET_RATIO,
      note: `median of ${RUNS}`,
    },
  ]);
}
