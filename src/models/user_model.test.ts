/*
 * Checks decoding and encoding of the customer record. The two samples carry the same values under
 * the first and the second key names, so decoding either must give equal records, and toJson must
 * write the first names whichever were read. Other cases cover which key wins, the defaults, wrong
 * types and the frozen result.
 */
import { UserModel } from './user_model';

/**
 * Key order matters here: the toJson case compares it with the order of the written keys.
 */
const english = {
  id: 42,
  name: 'Ayşe Yılmaz',
  email: 'ayse@example.com',
  phone: '05551234567',
  address: 'Atatürk Cad. 1',
  city: 'İzmir',
  district: 'Karşıyaka',
  zip_code: '35530',
  tc_no: '12345678901',
  tax_no: '9876543210',
  tax_office: 'Karşıyaka',
  company_name: 'Yılmaz Ltd.',
  customer_type: 'kurumsal',
  member_since: '2023-05-01 10:00:00',
};

/**
 * id, email and tc_no have a single key, so they are spelled the same in both samples.
 */
const turkish = {
  id: 42,
  ad_soyad: 'Ayşe Yılmaz',
  email: 'ayse@example.com',
  telefon: '05551234567',
  adres: 'Atatürk Cad. 1',
  il: 'İzmir',
  ilce: 'Karşıyaka',
  posta_kodu: '35530',
  tc_no: '12345678901',
  vergi_no: '9876543210',
  vergi_dairesi: 'Karşıyaka',
  firma_adi: 'Yılmaz Ltd.',
  musteri_turu: 'kurumsal',
  kayit_tarihi: '2023-05-01 10:00:00',
};

describe('UserModel', () => {
  it('reads the Turkish second keys like the English ones', () => {
    expect(UserModel.fromJson(turkish)).toEqual(UserModel.fromJson(english));
    // Two records can be equal and both wrong, so a few values are pinned as well.
    expect(UserModel.fromJson(english)).toMatchObject({ name: 'Ayşe Yılmaz', zipCode: '35530', memberSince: '2023-05-01 10:00:00' });
  });

  // The second key is used when the first is missing or null. An empty text counts as a value, so
  // name '' beside ad_soyad 'B' stays ''.
  it.each([
    ['"name" over "ad_soyad"', { name: 'A', ad_soyad: 'B' }, 'name', 'A'],
    ['"name" even when empty', { name: '', ad_soyad: 'B' }, 'name', ''],
    ['"ad_soyad" when "name" is null', { name: null, ad_soyad: 'B' }, 'name', 'B'],
    ['"customer_type" over "musteri_turu"', { customer_type: 'kurumsal', musteri_turu: 'bireysel' }, 'customerType', 'kurumsal'],
    ['"kayit_tarihi" when "member_since" is null', { member_since: null, kayit_tarihi: '2020-01-01' }, 'memberSince', '2020-01-01'],
    ['the fraction of "id" dropped', { id: 12.9 }, 'id', 12],
  ])('%s', (_name, json, field, expected) => {
    expect(UserModel.fromJson(json)[field as keyof UserModel]).toBe(expected);
  });

  it('gives the defaults for an empty object', () => {
    expect(UserModel.fromJson({})).toEqual(
      new UserModel({
        id: 0,
        name: '',
        email: '',
        phone: '',
        address: '',
        city: '',
        district: '',
        zipCode: '',
        tcNo: '',
        taxNo: '',
        taxOffice: '',
        companyName: '',
        customerType: 'bireysel',
        memberSince: null,
      }),
    );
  });

  // In the "telefon" row the first key is missing, so the second is read and its type is checked
  // too.
  it.each([
    ['a number under "phone"', { phone: 5551234567 }],
    ['a text under "id"', { id: '42' }],
    ['a number under the second key "telefon"', { telefon: 5 }],
    ['a boolean under "member_since"', { member_since: false }],
  ])('fails with a TypeError for %s', (_name, json) => {
    expect(() => UserModel.fromJson(json)).toThrow(TypeError);
  });

  // The extra brackets make the first argument an array holding a valid record, which must still
  // fail; '{}' is JSON text that nobody has parsed.
  it.each([[[english]], ['{}'], [null]])('fails with a TypeError for %j, which is no object', (json) => {
    expect(() => UserModel.fromJson(json)).toThrow(TypeError);
  });

  it('writes the first keys in order, and reads its own output back', () => {
    const user = UserModel.fromJson(turkish);
    // toEqual ignores the order of keys, so the order needs its own check.
    expect(Object.keys(user.toJson())).toEqual(Object.keys(english));
    expect(user.toJson()).toEqual(english);
    expect(UserModel.fromJson(user.toJson())).toEqual(user);
    const noDate = UserModel.fromJson({ ...english, member_since: null });
    expect(noDate.toJson().member_since).toBeNull();
    // Going through JSON text shows that the null date survives: an undefined one would vanish
    // from the text.
    expect(UserModel.fromJson(JSON.parse(JSON.stringify(noDate.toJson())))).toEqual(noDate);
  });

  it('cannot be changed once made', () => {
    const user = UserModel.fromJson(english);
    expect(Object.isFrozen(user)).toBe(true);
    // Object.assign throws on a frozen target even outside strict mode, where a plain assignment
    // would be silently ignored.
    expect(() => Object.assign(user, { name: 'Başka' })).toThrow(TypeError);
    expect(user.name).toBe(english.name);
  });
});
