// Sign-in, registration, password reset, profile, identity verification and owner notifications.
import type { Hono } from 'hono';
import { hashPassword, verifyPassword, type OtpPurpose } from './auth';
import { HttpError, quoted, type DevBackend } from './backend';
import { EMAIL_RE, integer, ok, pathId, phone, readBody, refusal, requireOwner, text, type AppEnv, type Body, type Ctx } from './http';

/**
 * Maps the document type of an upload to the field that the submission expects. The order matters:
 * /kyc/submit reads the values by position as front, back and license.
 */
const KYC_FIELDS: Record<string, string> = {
  id_front: 'id_photo_url',
  id_back: 'id_back_photo_url',
  license: 'store_license_url',
};

/**
 * A missing channel means whatsapp. The choice only shows up in the log line and the reply; the
 * code is issued the same way for both.
 */
function channel(body: Body): string {
  const ch = text(body, 'channel') ?? 'whatsapp';
  if (ch !== 'whatsapp' && ch !== 'sms') throw new HttpError(400, 'قناة الإرسال غير مدعومة');
  return ch;
}

/**
 * The password is not trimmed here, so spaces count towards the six characters. The key differs
 * between callers: password, newPassword or new_password.
 */
function newPassword(body: Body, key: string): string {
  const pw = text(body, key, { required: true, max: 200 })!;
  if (pw.length < 6) throw new HttpError(400, 'كلمة المرور يجب أن تكون 6 أحرف على الأقل');
  return pw;
}

/**
 * The address is optional: a missing or blank one becomes an empty string, which callers store as
 * "no email". Only a non-empty value is checked against the pattern.
 */
function email(body: Body): string {
  const v = (text(body, 'email', { max: 200 }) ?? '').trim();
  if (v && !EMAIL_RE.test(v)) throw new HttpError(400, 'البريد الإلكتروني غير صالح');
  return v;
}

/** Public calls (no token): sign-in, the one-time codes, registration and password reset. */
export function mountPublicAccountRoutes(api: Hono<AppEnv>, be: DevBackend): void {
  api.post('/login', async (c) => {
    const body = await readBody(c);
    const identifier = text(body, 'identifier', { required: true, max: 200 })!.trim();
    const password = text(body, 'password', { required: true, max: 200 })!;
    // The phone number is tried first, then the email without regard to case. Owners with an empty
    // email are skipped in the second search.
    const owner =
      be.ownerByPhone(identifier) ?? be.db.owners.find((o) => o.email && o.email.toLowerCase() === identifier.toLowerCase());
    // An unknown owner and a wrong password get the same answer, so the reply does not tell which
    // of the two was wrong.
    if (!owner || !(await verifyPassword(password, owner.passwordHash))) {
      return refusal(c, 401, 'رقم الهاتف أو كلمة المرور غير صحيحة');
    }
    return ok(c, { token: be.issueToken(owner), user: be.userView(owner, 'login') });
  });

  // Builds the handler for one purpose. Registration needs a number that is not known yet, a reset
  // one that is; both are checked before a code is issued, so a refused number gets none.
  const sendCode = (purpose: OtpPurpose) => async (c: Ctx) => {
    const body = await readBody(c);
    const number = phone(body);
    const via = channel(body);
    const known = be.ownerByPhone(number);
    if (purpose === 'register' && known) return refusal(c, 409, 'رقم الهاتف مسجل مسبقاً');
    if (purpose === 'reset' && !known) return refusal(c, 404, 'رقم الهاتف غير مسجل');
    const req = be.otp.issue(number, purpose);
    // The log line is where the developer reads the code, since the reply leaves it out.
    be.log(`[otp] ${req.code} for ${quoted(number)} (${purpose === 'register' ? 'registration' : 'password reset'}, ${via}; valid 5 min)`);
    // The 300 seconds here and the "5 min" in the log line are separate literals for the same
    // period and must change together.
    return ok(c, { phone: number, request_id: req.requestId, channel: via, expires_in: 300, message: 'تم إرسال رمز التحقق' });
  };
  const checkCode = (purpose: OtpPurpose) => async (c: Ctx) => {
    const body = await readBody(c);
    const number = phone(body);
    const code = (text(body, 'code', { required: true, max: 20 }) ?? '').trim();
    const requestId = text(body, 'request_id', { max: 100 }) ?? '';
    // A non-empty result is the refusal text. The client sends the same code again to /register or
    // /reset-password, where consume checks it once more.
    const refused = be.otp.verify(number, code, requestId, purpose);
    return refused ? refusal(c, 400, refused) : ok(c, { verified: true, message: 'تم التحقق من الرمز' });
  };

  api.post('/send-otp', sendCode('register'));
  api.post('/verify-otp', checkCode('register'));
  api.post('/request-password-reset', sendCode('reset'));
  api.post('/verify-reset-code', checkCode('reset'));

  api.post('/register', async (c) => {
    const body = await readBody(c);
    const name = text(body, 'name', { required: true, max: 100 })!.trim();
    const mail = email(body);
    const number = phone(body);
    const password = newPassword(body, 'password');
    if (be.ownerByPhone(number)) return refusal(c, 409, 'رقم الهاتف مسجل مسبقاً');
    if (mail && be.db.owners.some((o) => o.email.toLowerCase() === mail.toLowerCase())) {
      return refusal(c, 409, 'البريد الإلكتروني مستخدم مسبقاً');
    }
    // The code is consumed only after the fields, phone and email have passed, so a taken number
    // or a short password does not cost the user the code.
    const refused = be.otp.consume(number, body.code, body.request_id, 'register');
    if (refused) return refusal(c, 403, refused);
    // The id is taken after the last refusal. The owner is added once the password hash is ready,
    // with no verification status yet.
    const id = be.nextId('owner');
    be.db.owners.push({
      id, name, email: mail, phone: number, passwordHash: await hashPassword(password), role: 'owner',
      blocked: false, kycStatus: null, kyc: null, fcmToken: null,
    });
    be.log(`[account] owner ${id} registered with ${quoted(number)}`);
    return ok(c, { user_id: id, message: 'تم إنشاء الحساب بنجاح' });
  });

  api.post('/reset-password', async (c) => {
    const body = await readBody(c);
    const number = phone(body);
    const password = newPassword(body, 'newPassword');
    const owner = be.ownerByPhone(number);
    if (!owner) return refusal(c, 404, 'رقم الهاتف غير مسجل');
    // As in registration, the code comes last: an unknown number or a short password is answered
    // before it is used.
    const refused = be.otp.consume(number, body.code, body.request_id, 'reset');
    if (refused) return refusal(c, 403, refused);
    owner.passwordHash = await hashPassword(password);
    // Tokens are revoked only once the new hash is stored. If hashing fails, both the old password
    // and the tokens stay as they were.
    be.revokeTokens(owner.id);
    be.log(`[account] owner ${owner.id} reset the password`);
    return ok(c, { message: 'تم تغيير كلمة المرور بنجاح' });
  });
}

/** Calls with the owner's token: push token, profile, identity verification, notifications, support, banners. */
export function mountAccountRoutes(api: Hono<AppEnv>, be: DevBackend): void {
  // Hono runs handlers in the order they are registered, so this must stand before the routes
  // below, which read c.get('owner') without checking it. The billing, plan and store routes rely
  // on the owner being set in the same way.
  api.use('*', requireOwner(be));

  api.post('/update-fcm-token', async (c) => {
    const body = await readBody(c);
    // The owner in the context is used as the live record: assigning to it is the whole save, here
    // and in the handlers below.
    c.get('owner').fcmToken = text(body, 'fcm_token', { required: true, max: 4096 })!;
    return ok(c);
  });

  api.get('/me', (c) => ok(c, { user: be.userView(c.get('owner'), 'profile') }));

  api.get('/me/full', (c) => {
    const owner = c.get('owner');
    // Only the first store is shown; an owner who has not created one yet gets null.
    const store = be.storesOf(owner.id)[0];
    return ok(c, { user: be.userView(owner, 'profile'), store: store ? be.storeFullView(store) : null });
  });

  api.put('/me/update', async (c) => {
    const owner = c.get('owner');
    const body = await readBody(c);
    const name = text(body, 'name', { required: true, max: 100 })!.trim();
    const mail = email(body);
    const number = phone(body);
    // The owner's own record is left out of the search, so saving the profile with an unchanged
    // number is not a conflict.
    if (be.db.owners.some((o) => o.id !== owner.id && o.phone === number)) return refusal(c, 409, 'رقم الهاتف مسجل مسبقاً');
    // Nothing is written until all three fields have passed. Leaving out the email clears it,
    // because email() then returns an empty string.
    Object.assign(owner, { name, email: mail, phone: number });
    return ok(c, { user: be.userView(owner, 'profile'), message: 'تم تحديث البيانات' });
  });

  api.put('/me/password', async (c) => {
    const owner = c.get('owner');
    const body = await readBody(c);
    const current = text(body, 'current_password', { required: true, max: 200 })!;
    // The new password is checked before the current one is compared, so one that is too short is
    // refused without the hash comparison.
    const next = newPassword(body, 'new_password');
    if (!(await verifyPassword(current, owner.passwordHash))) return refusal(c, 400, 'كلمة المرور الحالية غير صحيحة');
    owner.passwordHash = await hashPassword(next);
    return ok(c, { message: 'تم تغيير كلمة المرور بنجاح' });
  });

  api.get('/kyc/status', (c) => {
    const owner = c.get('owner');
    // A block takes precedence over the stored verification status, which itself stays unchanged.
    return ok(c, { kyc_status: owner.blocked ? 'blocked' : owner.kycStatus, status: be.ownerStatus(owner) });
  });

  api.get('/kyc/info', (c) => {
    const owner = c.get('owner');
    const store = be.storesOf(owner.id)[0];
    // The status lives on the owner and not in the kyc record, so it is merged in here under both
    // names. Before the first submission kyc is null.
    return ok(c, {
      user: { id: owner.id, name: owner.name },
      store: store ? { id: store.id, name: store.name } : null,
      kyc: owner.kyc ? { ...owner.kyc, status: owner.kycStatus, kyc_status: owner.kycStatus } : null,
    });
  });

  api.post('/kyc/upload', async (c) => {
    const body = await readBody(c);
    const field = KYC_FIELDS[text(body, 'type', { required: true }) ?? ''];
    if (!field) return refusal(c, 400, 'نوع المستند غير معروف');
    // The upload changes nothing on the owner. It returns the URL and the field to send it in:
    // type license gives store_license_url.
    return ok(c, { url: be.saveImage(body.photo, 'kyc'), field });
  });

  api.post('/kyc/submit', async (c) => {
    const owner = c.get('owner');
    const body = await readBody(c);
    // Only approved and pending block a submission; a new owner, whose status is null, can go on.
    if (owner.kycStatus === 'approved') return refusal(c, 409, 'تم توثيق حسابك مسبقاً');
    if (owner.kycStatus === 'pending') return refusal(c, 409, 'طلب التوثيق قيد المراجعة');
    const business = text(body, 'business_name', { required: true, max: 200 })!.trim();
    // Each URL must already be among the stored images, so a link made up by the client fails. A
    // throw here happens before the owner is changed.
    const urls = Object.values(KYC_FIELDS).map((k) => {
      const url = text(body, k, { required: true, max: 500 })!;
      if (!be.db.images.has(url)) throw new HttpError(400, 'يرجى رفع جميع المستندات أولاً');
      return url;
    });
    owner.kycStatus = 'pending';
    // The record is replaced as a whole, which also clears the rejection reason of an earlier
    // attempt.
    owner.kyc = { business_name: business, rejection_reason: null, id_photo_url: urls[0], id_back_photo_url: urls[1], store_license_url: urls[2] };
    be.log(`[kyc] owner ${owner.id} sent documents; approve with POST /__dev/kyc/approve`);
    return ok(c, { status: 'pending', message: 'تم إرسال طلب التوثيق' });
  });

  api.get('/notifications', (c) => {
    const owner = c.get('owner');
    // Query values are strings. Anything but plain digits, such as "-1", "1.5" or an empty value,
    // is turned into NaN so that integer() refuses it; Number('') alone would have given 0.
    const q = { limit: c.req.query('limit') ?? '20', offset: c.req.query('offset') ?? '0' };
    const limit = integer({ limit: /^\d+$/.test(q.limit) ? Number(q.limit) : NaN }, 'limit', { min: 1 })!;
    const offset = integer({ offset: /^\d+$/.test(q.offset) ? Number(q.offset) : NaN }, 'offset', { min: 0 })!;
    // Newest first. The filter makes a new array, so sorting does not reorder the stored
    // notifications.
    const mine = be.db.notifications.filter((n) => n.ownerId === owner.id).sort((a, b) => b.created_at.localeCompare(a.created_at));
    // A page holds at most 100 entries: limit 500 with offset 20 gives positions 20 to 119, while
    // the reply still repeats the limit of 500. The owner id is dropped from each entry.
    const page = mine.slice(offset, offset + Math.min(limit, 100)).map(({ ownerId: _o, ...n }) => n);
    // Both total and unread cover all of the owner's notifications, not just this page.
    return ok(c, { notifications: page, total: mine.length, unread: mine.filter((n) => n.is_read !== 1).length, limit, offset });
  });

  api.get('/notifications/unread-count', (c) => {
    const owner = c.get('owner');
    return ok(c, { unread: be.db.notifications.filter((n) => n.ownerId === owner.id && n.is_read !== 1).length });
  });

  api.post('/notifications/read-all', (c) => {
    const owner = c.get('owner');
    for (const n of be.db.notifications) if (n.ownerId === owner.id) n.is_read = 1;
    return ok(c);
  });

  // Someone else's notification gets the same 404 as one that does not exist.
  const ownNotification = (ownerId: number, id: number) => {
    const n = be.db.notifications.find((x) => x.id === id && x.ownerId === ownerId);
    if (!n) throw new HttpError(404, 'الإشعار غير موجود');
    return n;
  };
  api.post('/notifications/:id/read', (c) => {
    ownNotification(c.get('owner').id, pathId(c, 'id')).is_read = 1;
    return ok(c);
  });
  api.delete('/notifications/:id', (c) => {
    const n = ownNotification(c.get('owner').id, pathId(c, 'id'));
    // The lookup returned an element of this very array, so indexOf finds it and exactly one entry
    // is removed.
    be.db.notifications.splice(be.db.notifications.indexOf(n), 1);
    return ok(c);
  });

  api.get('/support/contact', (c) => ok(c, { contact: { ...be.db.support } }));

  // The one reply that is a bare JSON list; addresses are absolute, as the dashboard uses them unchanged.
  api.get('/banners', (c) => {
    // Taking the origin from the request keeps the picture addresses valid for the host and port
    // the client used.
    const origin = new URL(c.req.url).origin;
    return c.json(be.db.banners.map((b) => ({ image_url: origin + b.image_path, title: b.title, subtitle: b.subtitle })));
  });
}
