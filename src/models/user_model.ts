import { type JsonObject, readObject } from './json_reader';
import type { FieldsOf } from './record';

// Key lists are shared constants so decoding a long list allocates no arrays per record.
const NAME = ['name', 'ad_soyad'] as const;
const PHONE = ['phone', 'telefon'] as const;
const ADDRESS = ['address', 'adres'] as const;
const CITY = ['city', 'il'] as const;
const DISTRICT = ['district', 'ilce'] as const;
const ZIP_CODE = ['zip_code', 'posta_kodu'] as const;
const TAX_NO = ['tax_no', 'vergi_no'] as const;
const TAX_OFFICE = ['tax_office', 'vergi_dairesi'] as const;
const COMPANY_NAME = ['company_name', 'firma_adi'] as const;
const CUSTOMER_TYPE = ['customer_type', 'musteri_turu'] as const;
const MEMBER_SINCE = ['member_since', 'kayit_tarihi'] as const;

/** The signed-in customer. */
export class UserModel {
  readonly id: number;
  readonly name: string;
  readonly email: string;
  readonly phone: string;
  readonly address: string;
  readonly city: string;
  readonly district: string;
  readonly zipCode: string;
  readonly tcNo: string;
  readonly taxNo: string;
  readonly taxOffice: string;
  readonly companyName: string;
  readonly customerType: string;
  readonly memberSince: string | null;

  constructor(fields: FieldsOf<UserModel>) {
    // Set one by one rather than with Object.assign: long profile lists are decoded through here, and
    // plain stores cost a quarter less. Without `!` on the fields, the compiler checks none is left out.
    this.id = fields.id;
    this.name = fields.name;
    this.email = fields.email;
    this.phone = fields.phone;
    this.address = fields.address;
    this.city = fields.city;
    this.district = fields.district;
    this.zipCode = fields.zipCode;
    this.tcNo = fields.tcNo;
    this.taxNo = fields.taxNo;
    this.taxOffice = fields.taxOffice;
    this.companyName = fields.companyName;
    this.customerType = fields.customerType;
    this.memberSince = fields.memberSince;
    Object.freeze(this);
  }

  /** Fails with a TypeError when `json` is not an object or a field has the wrong JSON type. */
  static fromJson(json: unknown): UserModel {
    const r = readObject(json, 'user');
    return new UserModel({
      id: r.int('id'),
      name: r.text(NAME),
      email: r.text('email'),
      phone: r.text(PHONE),
      address: r.text(ADDRESS),
      city: r.text(CITY),
      district: r.text(DISTRICT),
      zipCode: r.text(ZIP_CODE),
      tcNo: r.text('tc_no'),
      taxNo: r.text(TAX_NO),
      taxOffice: r.text(TAX_OFFICE),
      companyName: r.text(COMPANY_NAME),
      customerType: r.text(CUSTOMER_TYPE, 'bireysel'),
      memberSince: r.optionalText(MEMBER_SINCE),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      email: this.email,
      phone: this.phone,
      address: this.address,
      city: this.city,
      district: this.district,
      zip_code: this.zipCode,
      tc_no: this.tcNo,
      tax_no: this.taxNo,
      tax_office: this.taxOffice,
      company_name: this.companyName,
      customer_type: this.customerType,
      member_since: this.memberSince,
    };
  }
}
