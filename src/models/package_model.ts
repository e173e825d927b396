import { FieldReader, type JsonObject, readObject } from './json_reader';
import type { FieldsOf } from './record';

/** One hosting package of the catalogue. */
export class PackageItem {
  readonly id!: number;
  readonly name!: string;
  readonly description!: string;
  /** Display texts, not numbers. */
  readonly disk!: string;
  readonly bandwidth!: string;
  readonly websites!: string;
  readonly emailLimit!: string;
  readonly cpu!: string;
  readonly ram!: string;
  readonly isFeatured!: boolean;
  /** One year before tax. */
  readonly yearlyPrice!: number;
  readonly yearlyPriceText!: string;

  constructor(fields: FieldsOf<PackageItem>) {
    Object.freeze(Object.assign(this, fields));
  }

  /** Fails with a TypeError when `json` is not an object or a field has the wrong JSON type. */
  static fromJson(json: unknown): PackageItem {
    const r = readObject(json, 'package');
    // Read only for their type: a wrong type fails the record like any other field.
    r.array('features');
    r.optionalText('category');
    r.optionalText('db_limit');
    const pricing = new FieldReader(r.object('pricing'));
    const monthly = new FieldReader(pricing.object('monthly'));
    monthly.decimal('amount');
    monthly.optionalText('formatted');
    const yearly = new FieldReader(pricing.object('1year'));
    return new PackageItem({
      id: r.int('id'),
      name: r.text('name', 'Hosting Paketi'),
      description: r.text('description'),
      disk: r.text('disk', '1 GB'),
      bandwidth: r.text('bandwidth', '10 GB'),
      websites: r.text('websites', '1'),
      emailLimit: r.text('email_limit', '5'),
      cpu: r.text('cpu', '1 vCPU'),
      ram: r.text('ram', '512 MB'),
      isFeatured: r.flag('is_featured'),
      yearlyPrice: yearly.decimal('amount'),
      yearlyPriceText: yearly.text('formatted', '0 ₺'),
    });
  }
}

/** One answer of a domain availability search. */
export class DomainSearchResult {
  constructor(
    /** The full name, extension included. */
    readonly domain: string,
    readonly available: boolean,
    readonly priceText: string,
    /** One year before tax. */
    readonly priceValue: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): DomainSearchResult {
    const r = readObject(json, 'result');
    r.optionalText('tld');
    r.optionalText('currency');
    return new DomainSearchResult(r.text('domain'), r.flag('available'), r.text('price', '—'), r.decimal('price_raw'));
  }
}

export type CartItemType = 'hosting' | 'domain';

/** One line of the cart; the store makes it in one of the two shapes below. */
export class CartItem {
  /** The cart key: two lines with one id never coexist. */
  readonly id!: string;
  readonly name!: string;
  readonly description!: string;
  readonly type!: CartItemType;
  /** The package id of a hosting line; null for a domain line. */
  readonly itemId!: number | null;
  /** Empty for a hosting line. */
  readonly domainName!: string;
  readonly period!: string;
  /** Before tax. */
  readonly price!: number;
  readonly priceText!: string;

  constructor(fields: FieldsOf<CartItem>) {
    Object.freeze(Object.assign(this, fields));
  }

  static fromPackage(item: PackageItem): CartItem {
    return new CartItem({
      id: `pkg_${item.id}`,
      name: item.name,
      description: 'Web Hosting Paketi (1 Yıl)',
      type: 'hosting',
      itemId: item.id,
      domainName: '',
      period: '1yil',
      price: item.yearlyPrice,
      priceText: item.yearlyPriceText,
    });
  }

  static fromDomain(result: DomainSearchResult): CartItem {
    return new CartItem({
      id: `dom_${result.domain}`,
      name: result.domain,
      description: 'Alan Adı Tescili (1 Yıl)',
      type: 'domain',
      itemId: null,
      domainName: result.domain,
      period: '1yil',
      price: result.priceValue,
      priceText: result.priceText,
    });
  }

  /** What the checkout sends for this line: its kind and what is ordered, never names or prices. */
  toApiPayload(): JsonObject {
    return { type: this.type, item_id: this.itemId, domain_name: this.domainName, period: this.period };
  }
}
