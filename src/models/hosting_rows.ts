// How the hosting screen reads the entries of the lists it keeps as received. Each reader
// throws a TypeError when an entry has a member of the wrong JSON type: the tab then draws
// that entry as a broken row, and the version sheet leaves it out. Plain functions, so that
// the API conformance command reads the entries the same way.
import { type JsonValue, readObject } from '@/models/json_reader';

export interface DnsRecord {
  id: number;
  /** Upper case, locale-independent. */
  type: string;
  /** As read: empty for the zone's own name. */
  host: string;
  value: string;
}

/** One record of the zone for display. */
export function readDnsRecord(json: JsonValue): DnsRecord {
  const r = readObject(json, 'DNS record');
  return {
    id: r.int('id'),
    // JavaScript's toUpperCase ignores the phone's locale: "i" becomes "I", never "İ".
    type: r.text('type', 'A').toUpperCase(),
    host: r.text('host', '@'),
    value: r.text('val'),
  };
}

/** One row of the mailbox, FTP or database tab. */
export interface AccountRow {
  name: string;
  subtitle: string | null;
  id: number;
}

/** A JSON value as text: a text as it is, anything else in its JSON form. */
function textForm(value: JsonValue): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

export function readMailbox(json: JsonValue): AccountRow {
  return { name: readObject(json, 'mailbox').text(['name', 'email'], 'Hesap'), subtitle: null, id: 0 };
}

export function readFtpAccount(json: JsonValue): AccountRow {
  const r = readObject(json, 'FTP account');
  const homedir = r.value('homedir');
  return {
    name: r.text(['name', 'login'], 'FTP'),
    subtitle: `Dizin: ${homedir === undefined || homedir === null ? '/' : textForm(homedir)}`,
    id: 0,
  };
}

export function readDatabase(json: JsonValue): AccountRow {
  const r = readObject(json, 'database');
  const id = r.int('id');
  return { name: r.text('name', 'Veritabanı'), subtitle: `Sunucu: localhost:3306 (ID: ${id})`, id };
}

export interface PhpChoice {
  id: string;
  name: string;
  recommended: boolean;
}

/** An entry of the PHP version list. */
export function readPhpChoice(json: JsonValue): PhpChoice {
  const r = readObject(json, 'PHP version');
  return { id: r.text('id'), name: r.text('name'), recommended: r.flag('recommended') };
}
