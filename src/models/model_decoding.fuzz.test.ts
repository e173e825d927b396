// Every record's fromJson against generated JSON. One row per record: the members it
// reads with the JSON type each takes, and the kind each field of the record holds.
import * as fc from 'fast-check';

import { anyJson, anyNumber, anyText, extraMembers, fuzzRun, jsonOtherThan, type JsonType } from '../../jest/json_arbitraries';
import { DashboardStats, RecentOrder } from './dashboard_model';
import { DomainDetail, DomainItem } from './domain_model';
import { HostingDetail, HostingItem } from './hosting_model';
import { InvoiceDetail, InvoiceItem } from './invoice_model';
import type { JsonObject, JsonValue } from './json_reader';
import { DomainSearchResult, PackageItem } from './package_model';
import { TicketItem, TicketMessage } from './ticket_model';
import { UserModel } from './user_model';

/** The JSON type a member must have when present and not null; 'anything' never fails; a table is an object read member by member. */
type Member = Exclude<JsonType, 'null'> | 'anything' | Members;
/**
 * A nested table stands for an object whose own members are checked too, like `pricing` in the
 * PackageItem row.
 */
interface Members {
  [key: string]: Member;
}
/**
 * Kinds of the finished record's fields, apart from the JSON types above: integer and decimal both
 * come from a JSON number, and optional text may stay null.
 */
type FieldKind = 'integer' | 'decimal' | 'text' | 'optional text' | 'flag' | 'list of text';

/**
 * Ties one record class to what it reads and what it must hold. Both tables have to follow the
 * class: a field added there but not in `fields` fails as undeclared.
 */
interface ModelRow {
  /**
   * Called as `row.fromJson(...)`, so `this` is the row and not the class; a fromJson listed here
   * must name its class instead of using `this`.
   */
  fromJson: (json: unknown) => object;
  /**
   * Includes members that leave no field behind, such as `features` and `category` of PackageItem,
   * which are read only for their type.
   */
  members: Members;
  /** Second keys, each with the first key it stands behind (looked at only when that one is missing or null). */
  secondKeys?: Record<string, string>;
  /**
   * Keyed by the record's property names, not by the JSON keys: `emailLimit` here, `email_limit`
   * in `members`.
   */
  fields: Record<string, FieldKind>;
}

/**
 * texts('disk', 'cpu') gives { disk: 'string', cpu: 'string' }, ready to be spread into a row.
 */
const texts = (...keys: string[]): Members => Object.fromEntries(keys.map((key) => [key, 'string']));
const numbers = (...keys: string[]): Members => Object.fromEntries(keys.map((key) => [key, 'number']));
const kinds = (kind: FieldKind, ...fields: string[]) => Object.fromEntries(fields.map((field) => [field, kind]));

/**
 * Each entry points from the second key to the first, so `il` leads to `city`. The UserModel row
 * takes both sides as text members, and withValueAt uses the direction to find the key it must
 * remove.
 */
const USER_SECOND_KEYS = {
  ad_soyad: 'name',
  telefon: 'phone',
  adres: 'address',
  il: 'city',
  ilce: 'district',
  posta_kodu: 'zip_code',
  vergi_no: 'tax_no',
  vergi_dairesi: 'tax_office',
  firma_adi: 'company_name',
  musteri_turu: 'customer_type',
  kayit_tarihi: 'member_since',
};

/**
 * The property names serve as test titles and as part of the label given to fuzzRun; the rest of
 * each row drives all three properties below, so a new record needs only a new row.
 */
const MODELS: Record<string, ModelRow> = {
  UserModel: {
    fromJson: UserModel.fromJson,
    members: {
      ...numbers('id'),
      ...texts('email', 'tc_no', ...Object.values(USER_SECOND_KEYS), ...Object.keys(USER_SECOND_KEYS)),
    },
    secondKeys: USER_SECOND_KEYS,
    fields: {
      id: 'integer',
      ...kinds('text', 'name', 'email', 'phone', 'address', 'city', 'district', 'zipCode', 'tcNo', 'taxNo', 'taxOffice'),
      ...kinds('text', 'companyName', 'customerType'),
      memberSince: 'optional text',
    },
  },
  DashboardStats: {
    fromJson: DashboardStats.fromJson,
    members: numbers('active_domains', 'active_hostings', 'open_tickets', 'expiring_services'),
    fields: kinds('integer', 'activeDomains', 'activeHostings', 'openTickets', 'expiringServices'),
  },
  RecentOrder: {
    fromJson: RecentOrder.fromJson,
    members: {
      ...texts('order_no', 'type', 'type_label', 'domain', 'amount_formatted', 'payment_status'),
      ...numbers('id', 'amount'),
      ...texts('created_at', 'currency', 'api_status', 'period'),
    },
    fields: kinds('text', 'orderNo', 'type', 'typeLabel', 'domain', 'amountFormatted', 'paymentStatus'),
  },
  HostingItem: {
    fromJson: HostingItem.fromJson,
    members: {
      ...numbers('id'),
      ...texts('order_no', 'domain', 'package_name', 'disk', 'bandwidth', 'payment_status', 'server_ip', 'expiry_date'),
      ...texts('type', 'created_at', 'api_status', 'amount_formatted'),
    },
    fields: {
      id: 'integer',
      ...kinds('text', 'orderNo', 'domain', 'packageName', 'disk', 'bandwidth', 'paymentStatus', 'serverIp'),
      expiryDate: 'optional text',
    },
  },
  HostingDetail: {
    fromJson: HostingDetail.fromJson,
    members: {
      ...texts('domain', 'package_name', 'disk', 'payment_status'),
      ...numbers('id'),
      ...texts('order_no', 'plesk_domain', 'category', 'bandwidth', 'email_limit', 'cpu', 'ram', 'db_limit'),
      ...texts('server_ip', 'ftp_host', 'ftp_user', 'created_at', 'api_status', 'amount_formatted'),
    },
    fields: kinds('text', 'domain', 'packageName', 'disk', 'paymentStatus'),
  },
  DomainItem: {
    fromJson: DomainItem.fromJson,
    members: {
      ...numbers('id', 'days_remaining'),
      ...texts('domain_name', 'expiry_date', 'status'),
      ...texts('created_at', 'payment_status', 'period', 'amount_formatted'),
    },
    fields: { ...kinds('integer', 'id', 'daysRemaining'), ...kinds('text', 'domainName', 'expiryDate', 'status') },
  },
  DomainDetail: {
    fromJson: DomainDetail.fromJson,
    members: {
      ...numbers('id'),
      ...texts('domain_name', 'status', 'order_date', 'expiry_date'),
      nameservers: 'anything',
      transfer_lock: 'boolean',
      whois_contacts: 'object',
      live_available: 'boolean',
    },
    fields: {
      id: 'integer',
      ...kinds('text', 'domainName', 'status', 'orderDate', 'expiryDate'),
      nameservers: 'list of text',
      transferLock: 'flag',
    },
  },
  PackageItem: {
    fromJson: PackageItem.fromJson,
    members: {
      ...numbers('id'),
      ...texts('name', 'description', 'disk', 'bandwidth', 'websites', 'email_limit', 'cpu', 'ram'),
      is_featured: 'boolean',
      pricing: {
        '1year': { amount: 'number', formatted: 'string' },
        monthly: { amount: 'number', formatted: 'string' },
      },
      features: 'array',
      ...texts('category', 'db_limit'),
    },
    fields: {
      id: 'integer',
      ...kinds('text', 'name', 'description', 'disk', 'bandwidth', 'websites', 'emailLimit', 'cpu', 'ram'),
      isFeatured: 'flag',
      yearlyPrice: 'decimal',
      yearlyPriceText: 'text',
    },
  },
  DomainSearchResult: {
    fromJson: DomainSearchResult.fromJson,
    members: { ...texts('domain', 'price', 'tld', 'currency'), available: 'boolean', price_raw: 'number' },
    fields: { domain: 'text', available: 'flag', priceText: 'text', priceValue: 'decimal' },
  },
  InvoiceItem: {
    fromJson: InvoiceItem.fromJson,
    members: {
      ...numbers('id', 'total'),
      ...texts('invoice_no', 'created_at', 'type_label', 'domain', 'total_formatted', 'payment_status'),
      ...texts('type', 'detail', 'currency'),
    },
    fields: { id: 'integer', ...kinds('text', 'invoiceNo', 'createdAt', 'typeLabel', 'domain', 'totalText', 'paymentStatus') },
  },
  InvoiceDetail: {
    fromJson: InvoiceDetail.fromJson,
    members: {
      ...numbers('id', 'subtotal', 'tax', 'total'),
      ...texts('invoice_no', 'domain', 'detail', 'payment_status', 'subtotal_formatted', 'tax_formatted', 'total_formatted'),
      ...texts('web_url', 'created_at', 'due_date', 'type', 'type_label', 'currency'),
      billing_info: 'object',
    },
    fields: {
      id: 'integer',
      ...kinds('text', 'invoiceNo', 'domain', 'detail', 'paymentStatus', 'subtotalText', 'taxText', 'totalText', 'webUrl'),
    },
  },
  TicketItem: {
    fromJson: TicketItem.fromJson,
    members: {
      ...numbers('id', 'message_count'),
      ...texts('ticket_no', 'title', 'department', 'status', 'created_at', 'priority', 'last_reply_at'),
    },
    fields: { ...kinds('integer', 'id', 'messageCount'), ...kinds('text', 'ticketNo', 'title', 'department', 'status', 'createdAt') },
  },
  TicketMessage: {
    fromJson: TicketMessage.fromJson,
    members: { is_me: 'boolean', ...texts('message', 'created_at', 'sender_type', 'attachment'), ...numbers('id') },
    fields: { id: 'integer', isMe: 'flag', message: 'text', createdAt: 'text' },
  },
};

/**
 * A field that is absent reads as undefined, which none of these checks accepts, so a declared
 * field can't be left out, not even an optional text.
 */
const HOLDS: Record<FieldKind, (value: unknown) => boolean> = {
  // Number.isInteger accepts -0, hence the second test. It also answers false for anything that is
  // not a number, so no typeof is needed.
  integer: (v) => Number.isInteger(v) && !Object.is(v, -0),
  // NaN and the infinities have the type number too; the finite check refuses them.
  decimal: (v) => typeof v === 'number' && Number.isFinite(v),
  text: (v) => typeof v === 'string',
  'optional text': (v) => v === null || typeof v === 'string',
  flag: (v) => typeof v === 'boolean',
  'list of text': (v) => Array.isArray(v) && v.every((item) => typeof item === 'string'),
};

/** The field reader's own type error: names the member, or says what the value must be. */
const READER_ERROR = /^"[^"]*": expected |^\S.* must be a JSON (object|array), got /;

/**
 * The class alone would not do: reading a property of undefined also throws a TypeError, and that
 * must count as a crash. The message has to match one of the reader's two forms, as in `"id":
 * expected integer (JSON number), got string` or `package must be a JSON object, got null`.
 */
function isReaderError(error: unknown): boolean {
  return error instanceof TypeError && READER_ERROR.test(error.message);
}

/**
 * Null means that `run` returned normally. isReaderError(null) is false, so a read that wrongly
 * succeeds is reported like one that failed in another way.
 */
function failureOf(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  return null;
}

// Plain checks rather than expect(): they run ten thousand times per property.
/** Every declared field holds its kind, and the record has no other field. */
function expectSound(record: object, fields: Record<string, FieldKind>): void {
  const values = record as Record<string, unknown>;
  const wrong = Object.keys(fields).filter((field) => !HOLDS[fields[field]!](values[field]));
  // Object.keys sees own enumerable properties only, so methods and getters on the class prototype
  // don't count as undeclared fields.
  const undeclared = Object.keys(values).filter((field) => !(field in fields));
  // Both lists are complete before anything is thrown, so one counterexample shows every mismatch
  // at once.
  if (wrong.length > 0 || undeclared.length > 0) {
    throw new Error(`fields of the wrong kind: ${wrong.join(', ') || 'none'}; undeclared fields: ${undeclared.join(', ') || 'none'}`);
  }
}

// A member of the right type; a table gives a record of its own members.
function rightValue(member: Member): fc.Arbitrary<JsonValue> {
  // Type names match the cases, and a nested table falls through to the default. The recursion
  // with wellTyped ends because the tables are finite.
  switch (member) {
    case 'number':
      return anyNumber;
    case 'string':
      return anyText;
    case 'boolean':
      return fc.boolean();
    case 'array':
      return fc.array(anyJson, { maxLength: 3 });
    case 'object':
      return fc.dictionary(fc.string({ maxLength: 6 }), anyJson, { maxKeys: 3 });
    case 'anything':
      return anyJson;
    default:
      return wellTyped(member);
  }
}

// Each member missing, null or of its type, among members nobody reads.
function wellTyped(members: Members): fc.Arbitrary<JsonObject> {
  // fc.option mixes null in with the right values; leaving a member out altogether comes from the
  // empty `requiredKeys` below.
  const shape = Object.fromEntries(
    Object.entries(members).map(([key, member]) => [key, fc.option(rightValue(member), { nil: null, freq: 4 })]),
  );
  // The extra members are spread first, so on a clash of names the value made for a read member
  // wins and stays well typed.
  return fc
    .tuple(fc.record(shape, { requiredKeys: [] }), extraMembers(new Set(Object.keys(members))))
    .map(([read, extra]) => ({ ...extra, ...read }) as JsonObject);
}

/**
 * Keys run from the outermost object inwards, for example ['pricing', '1year', 'amount'].
 */
interface MemberPath {
  keys: string[];
  member: Member;
}
/**
 * Without 'anything', since no JSON value is of a wrong type for such a member.
 */
type CheckedPath = { keys: string[]; member: Exclude<Member, 'anything'> };

/** Every member, nested ones included. */
function memberPaths(members: Members, prefix: string[] = []): MemberPath[] {
  // A table gives its own path before those of its members, so the object itself can be replaced
  // as well. `pricing` yields seven paths: itself, its two periods, and `amount` and `formatted`
  // under each.
  return Object.entries(members).flatMap(([key, member]): MemberPath[] => {
    const here = { keys: [...prefix, key], member };
    return typeof member === 'object' ? [here, ...memberPaths(member, here.keys)] : [here];
  });
}

/** The members that fail the record when they hold another type. */
const checkedPaths = (members: Members) => memberPaths(members).filter((path): path is CheckedPath => path.member !== 'anything');

/**
 * A nested table is read as an object, so its wrong value is one that is no object. A null from
 * here would break the last property, because the reader treats null as missing instead of
 * failing.
 */
function wrongValue(member: CheckedPath['member']): fc.Arbitrary<JsonValue> {
  return jsonOtherThan(typeof member === 'object' ? 'object' : member);
}

/** A copy of `json` with `value` under the path, the objects on the way copied, or made where missing. */
function withValueAt(json: JsonObject, keys: string[], value: JsonValue, secondKeys: Record<string, string>): JsonObject {
  // The cast relies on the path having at least one key, which memberPaths ensures by ending each
  // path with the member's own key.
  const [key, ...rest] = keys as [string, ...string[]];
  const copy = { ...json };
  if (rest.length > 0) {
    const inner = copy[key];
    // A parent that is missing, null or no object becomes {}. With a null `pricing`, the path to
    // `amount` thus still gives { pricing: { '1year': { amount: value } } }; otherwise the value
    // would never be reached. Second keys are top-level names, so the inner call gets none.
    copy[key] = withValueAt(inner !== null && typeof inner === 'object' && !Array.isArray(inner) ? inner : {}, rest, value, {});
    return copy;
  }
  copy[key] = value;
  // A second key counts only while its first key is missing.
  const first = secondKeys[key];
  // With `il` set to 5 and `city` still holding text, the reader would take `city` and never look
  // at the 5. The delete touches only the copy.
  if (first !== undefined) delete copy[first];
  return copy;
}

const rows = Object.entries(MODELS);

describe.each(rows)('%s.fromJson', (name, row) => {
  // Changes are applied in order, so a later one may overwrite an earlier one or rebuild an object
  // that it replaced. Second keys are passed as {} here: no particular failure is expected, so
  // first keys may stay in place.
  it('on any JSON gives a sound record or the reader type error, nothing else', () => {
    // Sound records with up to three members, nested ones included, replaced by any JSON value.
    const spoilt = fc
      .tuple(
        wellTyped(row.members),
        fc.array(fc.tuple(fc.constantFrom(...memberPaths(row.members)), anyJson), { minLength: 1, maxLength: 3 }),
      )
      .map(([json, changes]) => changes.reduce((out, [path, value]) => withValueAt(out, path.keys, value, {}), json));
    // Four inputs in five start from a well-typed record. Arbitrary JSON rarely has the right
    // member names, and whatever is no object already stops at the first check.
    const input = fc.oneof({ weight: 1, arbitrary: anyJson }, { weight: 4, arbitrary: spoilt });
    fc.assert(
      fc.property(input, (json) => {
        let record: object;
        try {
          record = row.fromJson(json);
        } catch (error) {
          // Returning ends the run as passed: refusing the input with the reader's error is one of
          // the two allowed outcomes.
          if (isReaderError(error)) return;
          throw error;
        }
        // Runs after the try, so the catch judges only errors that come from fromJson.
        expectSound(record, row.fields);
      }),
      fuzzRun(`${name} any JSON`),
    );
  });

  // Nothing is caught here, so even the reader's own type error fails the property. This keeps the
  // first property honest, which a fromJson that refused everything would satisfy.
  it('builds a sound record whenever every member is missing, null or of its type', () => {
    fc.assert(
      fc.property(wellTyped(row.members), (json) => {
        expectSound(row.fromJson(json), row.fields);
      }),
      fuzzRun(`${name} well typed`),
    );
  });

  it('fails with the reader type error, naming the member, when one member has another type', () => {
    const base = wellTyped(row.members);
    // One branch per checked member, so each of them gets its turn at being wrong. The rest of the
    // record stays well typed, which leaves a single culprit and makes the expected name
    // independent of the order in which fromJson reads.
    const input = fc.oneof(
      ...checkedPaths(row.members).map((path) =>
        fc.tuple(base, wrongValue(path.member)).map(([json, wrong]) => ({
          member: path.keys[path.keys.length - 1]!,
          json: withValueAt(json, path.keys, wrong, row.secondKeys ?? {}),
        })),
      ),
    );
    fc.assert(
      fc.property(input, ({ member, json }) => {
        const failure = failureOf(() => row.fromJson(json));
        // Only the last key of the path is looked for, because a nested reader knows its own key
        // and not its parents: a wrong yearly amount is reported as "amount", without `pricing` or
        // `1year`.
        if (!isReaderError(failure) || !(failure as TypeError).message.includes(`"${member}"`)) {
          throw new Error(`expected the reader type error naming "${member}", got ${String(failure)}`);
        }
      }),
      fuzzRun(`${name} one wrong member`),
    );
  });
});
