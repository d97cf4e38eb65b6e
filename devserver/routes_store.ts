// Stores: list, creation, pictures, settings, open/closed, statistics and the catalogue (plans: routes_plans.ts).
import type { Hono } from 'hono';
import { HttpError, quoted, type DevBackend } from './backend';
import { requireDeclaredPictureType } from './catalogue_rules';
import { decimal, EMAIL_RE, flag, integer, ok, pathId, readBody, refusal, text, type AppEnv, type Body, type Ctx } from './http';
import type { Product, Store, StoreHours } from './seed';

const STORE_TYPES = ['shop', 'restaurant', 'pharmacy', 'grocery', 'market', 'bakery', 'butcher', 'electronics', 'other'];
/**
 * Spans in milliseconds, counted back from now: lastWeek is seven full days and lastMonth thirty,
 * not calendar periods.
 */
const PERIODS: Record<string, number> = { last24h: 86_400_000, lastWeek: 7 * 86_400_000, lastMonth: 30 * 86_400_000, all: Infinity };
/**
 * Accepts 00:00 to 23:59 with two-digit hours, so 7:30 and 24:00 are refused.
 */
const TIME_RE = /^([01]\d|2[0-3]):[0-5]\d$/;

/**
 * Zero is refused and 100 is allowed. The result is undefined only when the radius is optional and
 * was not sent, which an update takes as "leave it".
 */
function radius(body: Body, required: boolean): number | undefined {
  const r = decimal(body, 'service_radius_km', { required });
  if (r !== undefined && (r <= 0 || r > 100)) throw new HttpError(400, 'نطاق الخدمة يجب أن يكون بين 0 و 100 كم');
  return r;
}

/**
 * Keeps "not sent" (undefined) apart from "sent empty" (an empty string), so an update can clear
 * the email without clearing it by omission.
 */
function optionalEmail(body: Body): string | undefined {
  const v = text(body, 'email', { max: 200 });
  if (v && v.trim() && !EMAIL_RE.test(v.trim())) throw new HttpError(400, 'البريد الإلكتروني غير صالح');
  return v?.trim();
}

/**
 * "My Shop!" becomes my-shop; if that is taken, my-shop-2 is tried, then my-shop-3. A name without
 * Latin letters or digits, such as an Arabic one, leaves nothing and falls back to store. The
 * 60-character cut applies to the base, before the number is added.
 */
function slugify(raw: string, taken: (s: string) => boolean): string {
  const base = raw.toLowerCase().replace(/[^a-z0-9-]+/g, '-').replace(/^-+|-+$/g, '').slice(0, 60) || 'store';
  let slug = base;
  for (let n = 2; taken(slug); n++) slug = `${base}-${n}`;
  return slug;
}

export function mountStoreRoutes(api: Hono<AppEnv>, be: DevBackend): void {
  // Finds the store from the path for the signed-in owner. Handlers call it first, so ownership is
  // settled before the body is read.
  const store = (c: Ctx, name = 'storeId'): Store => be.ownStore(c.get('owner'), pathId(c, name));

  api.get('/stores', (c) => ok(c, { stores: be.storesOf(c.get('owner').id).map((s) => be.storeListView(s)) }));

  api.post('/create-store-new/info', async (c) => {
    const owner = c.get('owner');
    const body = await readBody(c);
    const name = text(body, 'name', { required: true, max: 100 })!.trim();
    const storeType = text(body, 'store_type', { required: true })!;
    if (!STORE_TYPES.includes(storeType)) return refusal(c, 400, 'نوع المتجر غير معروف');
    const planId = integer(body, 'plan_id', { required: true })!;
    const plan = be.db.plans.find((p) => p.id === planId);
    if (!plan) return refusal(c, 400, 'الخطة غير موجودة');
    const r = radius(body, true)!;
    const mail = optionalEmail(body) ?? '';
    // A slug that was sent goes through the same clean-up as the name, so the one in the reply can
    // differ from the one asked for.
    const slug = slugify(text(body, 'slug', { max: 100 }) ?? name, (s) => be.db.stores.some((x) => x.slug === s));
    const id = be.nextId('store');
    // A new store starts inactive, without address or hours; the two calls below fill those in.
    // The object is complete before push runs, so a text that is too long adds no store. An empty
    // picture URL is stored as null.
    be.db.stores.push({
      id, ownerId: owner.id, name, slug, status: 'inactive', store_type: storeType,
      description: text(body, 'description', { max: 1000 }) ?? '', phone: text(body, 'phone', { max: 30 }) ?? '', email: mail,
      min_order_iqd: 0, service_radius_km: r,
      logo_url: text(body, 'logo_url', { max: 500 }) || null, banner_url: text(body, 'banner_url', { max: 500 }) || null,
      planId, billing_started_at: be.iso(), billing_next_due: plan.billing_type === 'monthly' ? be.iso() : null,
      address: null, hours: [], walletBalance: 0,
    });
    be.log(`[store] owner ${owner.id} created store ${id} ${quoted(name)}`);
    return ok(c, { store_id: id, slug, message: 'تم إنشاء المتجر' });
  });

  api.post('/create-store-new/address/:storeId', async (c) => {
    const s = store(c);
    const body = await readBody(c);
    const lat = decimal(body, 'lat', { required: true })!;
    const lon = decimal(body, 'lon', { required: true })!;
    // The limits themselves are valid: latitude from -90 to 90, longitude from -180 to 180.
    if (Math.abs(lat) > 90 || Math.abs(lon) > 180) return refusal(c, 400, 'الإحداثيات غير صالحة');
    // The address is replaced as a whole. A field that is not sent becomes empty instead of
    // keeping its old value, and the country falls back to IQ.
    s.address = {
      label: text(body, 'label', { max: 200 }) ?? '',
      line1: text(body, 'line1', { max: 500 }) ?? '',
      line2: text(body, 'line2', { max: 500 }) ?? '',
      city: text(body, 'city', { max: 200 }) ?? '',
      state: text(body, 'state', { max: 200 }) ?? '',
      postal_code: text(body, 'postal_code', { max: 20 }) ?? '',
      country: text(body, 'country', { max: 2 }) ?? 'IQ',
      lat,
      lon,
    };
    return ok(c, { message: 'تم حفظ العنوان' });
  });

  api.post('/create-store-new/hours/:storeId', async (c) => {
    const s = store(c);
    const body = await readBody(c);
    const hours = body.hours;
    if (!Array.isArray(hours) || hours.length !== 7) return refusal(c, 400, 'يجب إرسال ساعات العمل للأيام السبعة');
    // The days are built apart from the store, so one bad entry throws and leaves the old hours in
    // place.
    const days: StoreHours[] = hours.map((h) => {
      if (!h || typeof h !== 'object') throw new HttpError(400, 'ساعات العمل غير صالحة');
      const d = h as Body;
      const weekday = integer(d, 'weekday', { required: true, min: 0 })!;
      const opens = text(d, 'opens_at', { required: true })!;
      const closes = text(d, 'closes_at', { required: true })!;
      // integer() has only been given the lower bound, so the upper one, 6, is checked here.
      if (weekday > 6 || !TIME_RE.test(opens) || !TIME_RE.test(closes)) throw new HttpError(400, 'ساعات العمل غير صالحة');
      return { weekday, opens_at: opens, closes_at: closes, is_closed: flag(d, 'is_closed') ?? false };
    });
    // Seven entries within 0 to 6 can still repeat a day. Seven distinct values prove that each
    // day is there exactly once.
    if (new Set(days.map((d) => d.weekday)).size !== 7) return refusal(c, 400, 'يجب إرسال كل يوم مرة واحدة');
    s.hours = days;
    return ok(c, { message: 'تم حفظ ساعات العمل' });
  });

  api.post('/store/upload-image', async (c) => {
    const body = await readBody(c);
    const type = text(body, 'type', { required: true })!;
    if (type !== 'logo' && type !== 'banner') return refusal(c, 400, 'نوع الصورة غير معروف');
    // The store is not touched: the client sends the URL back as logo_url or banner_url when it
    // creates or updates the store.
    return ok(c, { url: be.saveImage(body.photo, 'stores'), type });
  });

  api.put('/stores/:storeId/update', async (c) => {
    const s = store(c);
    const body = await readBody(c);
    const name = text(body, 'name', { max: 100 });
    // A missing name keeps the present one, while a blank one is refused.
    if (name !== undefined && !name.trim()) return refusal(c, 400, 'اسم المتجر مطلوب');
    // All values are read and checked before the first is written, so a refused field leaves the
    // store unchanged.
    const patch: Partial<Store> = {
      name: name?.trim(),
      description: text(body, 'description', { max: 1000 }),
      phone: text(body, 'phone', { max: 30 }),
      email: optionalEmail(body),
      min_order_iqd: integer(body, 'min_order_iqd', { min: 0 }),
      service_radius_km: radius(body, false),
      logo_url: text(body, 'logo_url', { max: 500 }),
      banner_url: text(body, 'banner_url', { max: 500 }),
    };
    // Undefined means the field was not sent. Without this test Object.assign would overwrite the
    // stored value with undefined; 0 and an empty string are real values and are written.
    for (const [k, v] of Object.entries(patch)) if (v !== undefined) Object.assign(s, { [k]: v });
    return ok(c, { store: be.storeFullView(s), message: 'تم حفظ إعدادات المتجر' });
  });

  api.put('/stores/:storeId/status', async (c) => {
    const s = store(c);
    const body = await readBody(c);
    const status = text(body, 'status', { required: true });
    if (status !== 'active' && status !== 'inactive') return refusal(c, 400, 'حالة المتجر غير صالحة');
    // An owner can neither set the blocked status, as the check above refuses it, nor get out of
    // it through this route.
    if (s.status === 'blocked') return refusal(c, 403, 'المتجر محظور من الإدارة');
    // An unpaid bill can only stop opening; closing the store stays possible.
    if (status === 'active' && be.billBlocksStore(s.id)) return refusal(c, 409, 'يرجى تسديد الفاتورة لتفعيل متجرك مجدداً');
    s.status = status;
    return ok(c, { status });
  });

  // No filter means all orders, while an unknown word is a 400 and does not silently fall back to
  // all.
  const period = (raw: string | undefined): number => {
    const span = PERIODS[raw ?? 'all'];
    if (span === undefined) throw new HttpError(400, 'الفترة غير معروفة');
    return span;
  };
  const ordersIn = (s: Store, span: number) => {
    // For the span "all" this is now minus Infinity, which is -Infinity, so every order of the
    // store passes the comparison.
    const from = be.now() - span;
    return be.db.orders.filter((o) => o.storeId === s.id && Date.parse(o.placed_at) >= from);
  };

  api.get('/stores/:storeId/stats', (c) => {
    const s = store(c);
    const filter = c.req.query('filter') ?? 'all';
    const orders = ordersIn(s, period(filter));
    // Orders in between, such as preparing or on_the_way, appear in none of the four counts, so
    // these need not add up to the number of orders.
    const count = (status: string) => orders.filter((o) => o.status === status).length;
    return ok(c, {
      filter,
      stats: {
        totalPending: count('pending'),
        totalDelivered: count('delivered'),
        totalCancelledByStore: count('cancelled_by_store'),
        totalCancelledByUser: count('cancelled_by_user'),
      },
    });
  });

  api.get('/stores/:storeId/revenue', (c) => {
    const s = store(c);
    const filter = c.req.query('filter') ?? 'all';
    // The period goes by when the order was placed: one placed before it and delivered within it
    // is left out.
    const delivered = ordersIn(s, period(filter)).filter((o) => o.status === 'delivered');
    // This sums total_iqd, whereas the commission preview in the billing routes sums subtotal_iqd,
    // so the two figures can differ.
    return ok(c, { filter, totalRevenue: delivered.reduce((sum, o) => sum + o.total_iqd, 0) });
  });

  // ---- catalogue

  const productView = ({ storeId, ...p }: Product) => ({ ...p, store_id: storeId });
  // The path names only the product, so ownership is checked through the store it belongs to. An
  // unknown id is a 404 before that check.
  const ownProduct = (c: Ctx) => {
    const p = be.db.products.find((x) => x.id === pathId(c, 'productId'));
    if (!p) throw new HttpError(404, 'المنتج غير موجود');
    be.ownStore(c.get('owner'), p.storeId);
    return p;
  };
  // Shared by creation and update. With current given, a field that is not sent keeps its value;
  // without it, defaults apply and name and price are required. It only returns values, so a throw
  // leaves the product as it was.
  const productFields = (body: Body, storeId: number, current?: Product): Omit<Product, 'id' | 'storeId'> => {
    // Null takes the product out of its category, while a missing field keeps it there. The
    // category must belong to the same store.
    const categoryId = body.category_id === null ? null : integer(body, 'category_id');
    if (categoryId != null && !be.db.categories.some((x) => x.id === categoryId && x.storeId === storeId)) {
      throw new HttpError(400, 'التصنيف غير موجود');
    }
    // The name is required only without current, which is why the fallback to current!.name below
    // is reached only on an update.
    const name = text(body, 'name', { required: !current, max: 200 });
    if (name !== undefined && !name.trim()) throw new HttpError(400, 'اسم المنتج مطلوب');
    // Null or an empty string removes the picture; a missing field keeps it.
    const image = body.image_url === null ? null : text(body, 'image_url', { max: 500 });
    // The ?? operator falls back only on null or undefined, so 0 and false count as sent: stockQty
    // 0 on a product with 12 in stock stores 0, where || would have kept 12.
    return {
      category_id: categoryId === undefined ? (current?.category_id ?? null) : categoryId,
      name: name?.trim() ?? current!.name,
      description: text(body, 'description', { max: 2000 }) ?? current?.description ?? '',
      price_iqd: integer(body, 'price_iqd', { required: !current, min: 0 }) ?? current!.price_iqd,
      image_url: image === undefined ? (current?.image_url ?? null) : image || null,
      is_active: flag(body, 'is_active') ?? current?.is_active ?? true,
      requires_prep: flag(body, 'requires_prep') ?? current?.requires_prep ?? false,
      stockQty: integer(body, 'stockQty', { min: 0 }) ?? current?.stockQty ?? 0,
      lowStockThreshold: integer(body, 'lowStockThreshold', { min: 0 }) ?? current?.lowStockThreshold ?? 0,
    };
  };

  api.get('/stores/:storeId/products', (c) => {
    const s = store(c);
    return ok(c, { products: be.db.products.filter((p) => p.storeId === s.id).map(productView) });
  });

  api.post('/stores/:storeId/products', async (c) => {
    const s = store(c);
    // The fields from the body contain neither id nor storeId, so spreading them last cannot move
    // the product to another store.
    const p: Product = { id: be.nextId('product'), storeId: s.id, ...productFields(await readBody(c), s.id) };
    be.db.products.push(p);
    return ok(c, { product_id: p.id, product: productView(p), message: 'تمت إضافة المنتج' });
  });

  api.post('/products/upload-image', async (c) => {
    const { photo } = await readBody(c);
    // Runs before saveImage, so a picture that is refused here is not stored.
    requireDeclaredPictureType(photo);
    return ok(c, { url: be.saveImage(photo, 'products') });
  });

  api.put('/products/:productId', async (c) => {
    const p = ownProduct(c);
    // Ownership is settled before the body is read. The product is changed in place and keeps its
    // id and store.
    Object.assign(p, productFields(await readBody(c), p.storeId, p));
    return ok(c, { product: productView(p), message: 'تم تحديث المنتج' });
  });

  api.delete('/products/:productId', (c) => {
    const p = ownProduct(c);
    // The product is an element of this array, so indexOf cannot be -1, which would make splice
    // remove the last entry instead.
    be.db.products.splice(be.db.products.indexOf(p), 1);
    return ok(c, { message: 'تم حذف المنتج' });
  });

  api.get('/categories/:storeId', (c) => {
    const s = store(c);
    // Categories with the same position are ordered by id, which keeps the list stable between
    // calls.
    const list = be.db.categories.filter((x) => x.storeId === s.id).sort((a, b) => a.position - b.position || a.id - b.id);
    return ok(c, { categories: list.map(({ storeId, ...x }) => ({ ...x, store_id: storeId })) });
  });

  api.post('/categories/:storeId', async (c) => {
    const s = store(c);
    const body = await readBody(c);
    const name = text(body, 'name', { required: true, max: 100 })!.trim();
    const mine = be.db.categories.filter((x) => x.storeId === s.id);
    // Names are compared exactly after trimming and only within this store, so a difference in
    // case makes a new category.
    if (mine.some((x) => x.name === name)) return refusal(c, 409, 'التصنيف موجود مسبقاً');
    // Without a position the category goes after the present count: with three categories it gets
    // 4. A position of 0 that was sent is kept.
    const position = integer(body, 'position', { min: 0 }) ?? mine.length + 1;
    const id = be.nextId('category');
    be.db.categories.push({ id, storeId: s.id, name, position, is_active: true });
    return ok(c, { category: { id, name, position, is_active: true, store_id: s.id }, message: 'تمت إضافة التصنيف' });
  });

  api.put('/categories/:categoryId/toggle', (c) => {
    const cat = be.db.categories.find((x) => x.id === pathId(c, 'categoryId'));
    if (!cat) return refusal(c, 404, 'التصنيف غير موجود');
    // As with products, the path holds no store, so the owner is checked through the category's
    // own store before anything changes.
    be.ownStore(c.get('owner'), cat.storeId);
    // Each call flips the value, so a repeated request undoes the first; the reply carries the
    // state that now holds.
    cat.is_active = !cat.is_active;
    return ok(c, { is_active: cat.is_active });
  });
}
