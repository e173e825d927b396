import type { FastifyInstance } from 'fastify';
import { ApiError, invalid, tooMany } from '../lib/errors';
import { text } from '../lib/input';
import { clientKey, dummyPasswordHash, newSecret, sha256 } from '../lib/security';
import { formatTr } from '../lib/time';
import { postBody, removeExpiredSessions, requireSession, script, takeCap, type Context, type CustomerRow } from '../context';

export function userJson(c: CustomerRow) {
  return {
    id: c.id,
    name: c.name,
    email: c.email,
    phone: c.phone,
    address: c.address,
    city: c.city,
    district: c.district,
    zip_code: c.zip_code,
    tc_no: c.tc_no,
    tax_no: c.tax_no,
    tax_office: c.tax_office,
    company_name: c.company_name,
    customer_type: c.customer_type,
    member_since: c.created_at,
  };
}

// The same rule the app applies, made a little stricter: something@something.something, no spaces.
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MIN_PASSWORD = 6;

/** A new session; the client address it was opened from is kept with it (see `knownClient`). */
function openSession(ctx: Context, customerId: number, client: string): string {
  removeExpiredSessions(ctx);
  const token = newSecret();
  const now = formatTr(ctx.clock());
  ctx.db
    .prepare('INSERT INTO sessions (token_hash, customer_id, created_at, last_used_at, client) VALUES (?, ?, ?, ?, ?)')
    .run(sha256(token), customerId, now, now, client);
  return token;
}

/** Whether the customer with this e-mail holds a live session opened from this client address. */
function knownClient(ctx: Context, email: string, client: string): boolean {
  removeExpiredSessions(ctx);
  return (
    ctx.db
      .prepare('SELECT 1 FROM sessions s JOIN customers c ON c.id = s.customer_id WHERE c.email = ? AND s.client = ? LIMIT 1')
      .get(email, client) !== undefined
  );
}

function passwordHashOf(ctx: Context, id: number): string | undefined {
  return (ctx.db.prepare('SELECT password_hash FROM customers WHERE id = ?').get(id) as { password_hash: string } | undefined)
    ?.password_hash;
}

function refuseTakenEmail(ctx: Context, email: string): void {
  if (ctx.db.prepare('SELECT 1 FROM customers WHERE email = ?').get(email)) {
    throw new ApiError(409, 'Bu e-posta adresiyle kayıtlı bir hesap zaten var. Giriş yapmayı deneyin.');
  }
}

/** Starts a password attempt, refused with 429 when a guessing limit is reached, and waits out its slow-down. */
async function beginAttempt(ctx: Context, email: string, client: string, refusal: string): Promise<number> {
  const started = ctx.loginAttempts.begin(email, client, ctx.clock().getTime(), knownClient(ctx, email, client));
  if ('retryAfterMs' in started) throw tooMany(refusal, started.retryAfterMs);
  if (started.delayMs > 0) await ctx.sleep(started.delayMs);
  return started.attempt;
}

/** Checks an attempt's password; one refused unchecked (the server is busy) was no guess and does not count. */
async function checkAttempt(ctx: Context, attempt: number, password: string, stored: string): Promise<boolean> {
  try {
    return await ctx.hashes.verify(password, stored);
  } catch (error) {
    ctx.loginAttempts.withdrawn(attempt);
    throw error;
  }
}

function customerById(ctx: Context, id: number): CustomerRow {
  return ctx.db.prepare('SELECT * FROM customers WHERE id = ?').get(id) as CustomerRow;
}

export function registerAccountRoutes(app: FastifyInstance, ctx: Context): void {
  script(app, ctx, ['POST'], 'login.php', async (req) => {
    const body = postBody(req);
    const email = text(body, 'email', { required: 'E-posta adresi ve şifre zorunludur.' }).toLowerCase();
    const password = text(body, 'password', { required: 'E-posta adresi ve şifre zorunludur.', trim: false, max: 1024 });
    const client = clientKey(req.ip);
    const attempt = await beginAttempt(ctx, email, client, 'Çok fazla giriş denemesi yapıldı.');
    const customer = ctx.db.prepare('SELECT * FROM customers WHERE email = ?').get(email) as CustomerRow | undefined;
    const ok = await checkAttempt(ctx, attempt, password, customer?.password_hash ?? (await dummyPasswordHash()));
    // The password may have changed during the check's wait: a session opens only for the hash
    // that is still stored, looked at and opened in one synchronous step.
    if (!customer || !ok || passwordHashOf(ctx, customer.id) !== customer.password_hash) {
      throw new ApiError(401, 'E-posta adresi veya şifre hatalı.');
    }
    ctx.loginAttempts.succeeded(attempt, email, client);
    return { success: true, message: 'Giriş başarılı.', token: openSession(ctx, customer.id, client), user: userJson(customer) };
  });

  script(app, ctx, ['POST'], 'register.php', async (req) => {
    const body = postBody(req);
    const name = text(body, 'name', { required: 'Ad Soyad zorunludur.', max: 120 });
    const email = text(body, 'email', { required: 'E-posta adresi zorunludur.', max: 190 }).toLowerCase();
    const phone = text(body, 'phone', { max: 30 });
    const password = text(body, 'password', { required: 'Şifre zorunludur.', trim: false, max: 1024 });
    if (!EMAIL.test(email)) throw invalid('Geçerli bir e-posta adresi giriniz.');
    if (phone !== '' && !/^\+?[0-9 ()-]{7,20}$/.test(phone)) throw invalid('Geçerli bir telefon numarası giriniz.');
    if (password.length < MIN_PASSWORD) throw invalid(`Şifre en az ${MIN_PASSWORD} karakter olmalıdır.`);
    // Counted before the taken check, so that an address at its cap learns nothing about who has an
    // account, and before the hash's wait, so that registrations sent together cannot outrun it.
    const client = clientKey(req.ip);
    takeCap(ctx, 'registration', client, 'Bu adresten kısa sürede çok fazla hesap oluşturuldu.');
    refuseTakenEmail(ctx, email);
    const hash = await ctx.hashes.hash(password);
    // Asked again after the wait, in the same synchronous step as the insert: a registration
    // sent in parallel may have taken the address meanwhile.
    refuseTakenEmail(ctx, email);
    const id = Number(
      ctx.db
        .prepare("INSERT INTO customers (email, password_hash, name, phone, customer_type, created_at) VALUES (?, ?, ?, ?, 'bireysel', ?)")
        .run(email, hash, name, phone, formatTr(ctx.clock())).lastInsertRowid,
    );
    return { success: true, message: 'Hesabınız oluşturuldu.', token: openSession(ctx, id, client), user: userJson(customerById(ctx, id)) };
  });

  script(app, ctx, ['GET', 'POST'], 'profile.php', async (req) => {
    const session = requireSession(ctx, req);
    if (req.method === 'GET') return { success: true, user: userJson(session.customer) };
    const body = postBody(req);
    const action = text(body, 'action');
    if (action === 'update_profile') return updateProfile(ctx, session.customer, body);
    if (action === 'change_password') {
      const current = text(body, 'current_password', { required: 'Mevcut şifrenizi giriniz.', trim: false, max: 1024 });
      const next = text(body, 'new_password', { required: 'Yeni şifrenizi giriniz.', trim: false, max: 1024 });
      if (next.length < MIN_PASSWORD) throw invalid(`Yeni şifre en az ${MIN_PASSWORD} karakter olmalıdır.`);
      // A stolen token must not be a way to find the password: guesses count like sign-ins.
      const { id, email: ownEmail, password_hash: checked } = session.customer;
      const email = ownEmail.toLowerCase();
      const client = clientKey(req.ip);
      const attempt = await beginAttempt(ctx, email, client, 'Çok fazla hatalı şifre denemesi yapıldı.');
      if (!(await checkAttempt(ctx, attempt, current, checked))) throw invalid('Mevcut şifreniz hatalı.');
      const hash = await ctx.hashes.hash(next);
      // Stored only over the hash that was checked: of two changes in flight, the later one finds
      // it replaced and is told its current password was wrong, which by then it is.
      const stored = ctx.db.transaction(() => {
        if (
          ctx.db.prepare('UPDATE customers SET password_hash = ? WHERE id = ? AND password_hash = ?').run(hash, id, checked).changes === 0
        )
          return false;
        // Other devices signed in with the old password are signed out; this one stays.
        ctx.db.prepare('DELETE FROM sessions WHERE customer_id = ? AND token_hash != ?').run(id, session.tokenHash);
        return true;
      })();
      if (!stored) throw invalid('Mevcut şifreniz hatalı.');
      ctx.loginAttempts.succeeded(attempt, email, client);
      return { success: true, message: 'Şifreniz değiştirildi.' };
    }
    throw invalid('Geçersiz işlem.');
  });
}

function updateProfile(ctx: Context, current: CustomerRow, body: ReturnType<typeof postBody>) {
  const field = (key: string, max = 255) => text(body, key, { max });
  const name = text(body, 'name', { required: 'Ad Soyad zorunludur.', max: 120 });
  const values = {
    phone: field('phone', 30),
    address: field('address', 500),
    city: field('city', 80),
    district: field('district', 80),
    zip_code: field('zip_code', 10),
    tc_no: field('tc_no', 11),
    tax_no: field('tax_no', 11),
    tax_office: field('tax_office', 120),
    company_name: field('company_name', 200),
  };
  const type = text(body, 'customer_type') || current.customer_type;
  // Another stored type is sent back unchanged by the app; accept it, but only the two known ones as a change.
  if (type !== 'bireysel' && type !== 'kurumsal' && type !== current.customer_type) throw invalid('Geçersiz müşteri türü.');
  if (values.tc_no !== '' && !/^\d{11}$/.test(values.tc_no)) throw invalid('T.C. Kimlik No 11 haneli bir sayı olmalıdır.');
  if (values.tax_no !== '' && !/^\d{10,11}$/.test(values.tax_no)) throw invalid('Vergi numarası 10 veya 11 haneli bir sayı olmalıdır.');
  if (values.zip_code !== '' && !/^\d{5}$/.test(values.zip_code)) throw invalid('Posta kodu 5 haneli olmalıdır.');
  ctx.db
    .prepare(
      `UPDATE customers SET name = ?, phone = ?, address = ?, city = ?, district = ?, zip_code = ?, tc_no = ?, tax_no = ?,
       tax_office = ?, company_name = ?, customer_type = ? WHERE id = ?`,
    )
    .run(
      name,
      values.phone,
      values.address,
      values.city,
      values.district,
      values.zip_code,
      values.tc_no,
      values.tax_no,
      values.tax_office,
      values.company_name,
      type,
      current.id,
    );
  return { success: true, message: 'Profil bilgileriniz güncellendi.', user: userJson(customerById(ctx, current.id)) };
}
