// The local back end's state and the rules shared by the REST routes and the development controls.
import { newToken, OtpBook } from './auth';
import { seedDemoData, type Bill, type DemoData, type Order, type Owner, type Store } from './seed';

export type Logger = (line: string) => void;
type Json = Record<string, unknown>;

const DAY = 86_400_000;
const KEEP_ALIVE_MS = 15_000;
export const MAX_IMAGE_BYTES = 6 * 1024 * 1024;

/** A refusal that the routes turn into {"success": false, "error"} with its HTTP status. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly extra: Json = {},
  ) {
    super(message);
  }
}

/**
 * One open connection as the hub sees it. When send answers false, the hub drops the client
 * without calling close.
 */
interface StreamClient {
  ownerId: number;
  send(chunk: string): boolean;
  close(): void;
}

/**
 * A log line's copy of text that came with a request: JSON-quoted, so a newline, a carriage return or a
 * terminal escape in a phone number, a name or a path cannot start a line of its own.
 */
export function quoted(value: unknown): string {
  return JSON.stringify(String(value)).replace(/[\u0085\u2028\u2029]/g, (ch) => `\\u${ch.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/** A request path for a log line: as it is when plain printable ASCII (every path the app calls), else quoted. */
export function pathText(path: string): string {
  return /^[!#-[\]-~]*$/.test(path) ? path : quoted(path);
}

export class OrderStreamHub {
  private readonly clients = new Set<StreamClient>();
  private timer: NodeJS.Timeout | null = null;
  private holdTimer: NodeJS.Timeout | null = null;
  private readonly waiting = new Set<() => void>();

  constructor(private readonly keepAliveMs = KEEP_ALIVE_MS) {}

  /**
   * Lets no byte through on any stream for `ms`, as a network that passes no packets: no keep-alives,
   * no events (they are lost, the orders stay pending for the app's catch-up), and connections opened
   * meanwhile get no answer until it ends. 0 ends a hold at once.
   */
  hold(ms: number): void {
    if (this.holdTimer) clearTimeout(this.holdTimer);
    this.holdTimer = null;
    if (ms > 0) {
      this.holdTimer = setTimeout(() => this.hold(0), ms);
      this.holdTimer.unref();
      return;
    }
    for (const go of [...this.waiting]) go();
  }

  get held(): boolean {
    return this.holdTimer !== null;
  }

  /** Resolves once no hold is on (at once when none is), or when the signal aborts. */
  whenFlowing(signal?: AbortSignal): Promise<void> {
    if (!this.held || signal?.aborted) return Promise.resolve();
    return new Promise((resolve) => {
      const go = () => {
        this.waiting.delete(go);
        signal?.removeEventListener('abort', go);
        resolve();
      };
      this.waiting.add(go);
      signal?.addEventListener('abort', go, { once: true });
    });
  }

  add(client: StreamClient): () => void {
    this.clients.add(client);
    if (!this.timer) {
      // A line that starts with a colon is a comment in the event-stream format, so clients skip
      // it while the connection still carries traffic.
      this.timer = setInterval(() => this.broadcast(': keep-alive\n\n'), this.keepAliveMs);
      // The timer alone must not keep the Node process running.
      this.timer.unref();
    }
    return () => this.remove(client);
  }

  count(ownerId?: number): number {
    let n = 0;
    for (const c of this.clients) if (ownerId === undefined || c.ownerId === ownerId) n++;
    return n;
  }

  /** Sends one event to every connection of the owner; answers how many took it (none during a hold). */
  publish(ownerId: number, event: string, data: unknown): number {
    if (this.held) return 0;
    const chunk = `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;
    let n = 0;
    for (const c of [...this.clients]) {
      if (c.ownerId !== ownerId) continue;
      if (c.send(chunk)) n++;
      else this.remove(c);
    }
    return n;
  }

  /** Ends the owner's connections (sign-out elsewhere, blocked account); all of them without an owner. */
  closeAll(ownerId?: number): void {
    for (const c of [...this.clients]) {
      if (ownerId !== undefined && c.ownerId !== ownerId) continue;
      // Taken out before close, so that a close which calls the function returned by add finds
      // nothing left to do.
      this.remove(c);
      c.close();
    }
  }

  private broadcast(chunk: string): void {
    if (this.held) return;
    for (const c of [...this.clients]) if (!c.send(chunk)) this.remove(c);
  }

  private remove(c: StreamClient): void {
    this.clients.delete(c);
    if (this.clients.size === 0 && this.timer) {
      clearInterval(this.timer);
      this.timer = null;
    }
  }
}

export class DevBackend {
  db!: DemoData;
  otp!: OtpBook;
  tokens = new Map<string, number>();
  readonly stream: OrderStreamHub;
  private autoTimer: NodeJS.Timeout | null = null;

  constructor(
    readonly log: Logger,
    readonly now: () => number = Date.now,
    keepAliveMs?: number,
  ) {
    // The hub has to exist before reset, which closes its streams and also gives db and otp their
    // first values.
    this.stream = new OrderStreamHub(keepAliveMs);
    this.reset();
  }

  /** Rebuilds the demo data; every token and code issued before stops working. */
  reset(): void {
    this.db = seedDemoData(new Date(this.now()));
    this.otp = new OtpBook(this.now);
    this.tokens = new Map();
    this.stream.hold(0);
    this.stream.closeAll();
  }

  /**
   * Hands out the stored counter and moves it on by one; a kind without a counter starts at 1.
   */
  nextId(kind: string): number {
    const id = this.db.nextId[kind] ?? 1;
    this.db.nextId[kind] = id + 1;
    return id;
  }

  iso(offsetMs = 0): string {
    return new Date(this.now() + offsetMs).toISOString();
  }

  // ---- owners and tokens

  issueToken(owner: Owner): string {
    const token = newToken();
    this.tokens.set(token, owner.id);
    return token;
  }

  /** Ends every session of the owner and their open streams; answers how many tokens stopped working. */
  revokeTokens(ownerId: number): number {
    let n = 0;
    for (const [t, id] of this.tokens) {
      if (id !== ownerId) continue;
      this.tokens.delete(t);
      n++;
    }
    this.stream.closeAll(ownerId);
    return n;
  }

  ownerByToken(token: string): Owner | undefined {
    const id = this.tokens.get(token);
    return id === undefined ? undefined : this.db.owners.find((o) => o.id === id);
  }

  ownerByPhone(phone: string): Owner | undefined {
    return this.db.owners.find((o) => o.phone === phone);
  }

  /**
   * owner_id wins over phone: once it is given, a miss answers undefined and the phone is not
   * tried. Number lets the text "3" match id 3.
   */
  findOwner(ref: { owner_id?: unknown; phone?: unknown }): Owner | undefined {
    if (ref.owner_id !== undefined) return this.db.owners.find((o) => o.id === Number(ref.owner_id));
    if (typeof ref.phone === 'string') return this.ownerByPhone(ref.phone);
    return undefined;
  }

  /**
   * Derived at each call, not stored. A block outranks the documents, so an approved owner who is
   * blocked reads as blocked; a rejected or missing kycStatus ends as inactive.
   */
  ownerStatus(o: Owner): string {
    if (o.blocked) return 'blocked';
    if (o.kycStatus === 'approved') return 'active';
    if (o.kycStatus === 'pending') return 'pending';
    return 'inactive';
  }

  storesOf(ownerId: number): Store[] {
    return this.db.stores.filter((s) => s.ownerId === ownerId);
  }

  /**
   * The two forms differ in how they carry the document status: login has it flat in kyc_status,
   * profile wraps it in an object, or gives null when there is no status.
   */
  userView(o: Owner, form: 'login' | 'profile'): Json {
    const user: Json = {
      id: o.id,
      name: o.name,
      email: o.email,
      phone: o.phone,
      status: this.ownerStatus(o),
      role: o.role,
      hasStore: this.storesOf(o.id).length > 0,
    };
    if (form === 'login') user.kyc_status = o.kycStatus;
    else user.kyc_submissions = o.kycStatus ? { status: o.kycStatus } : null;
    return user;
  }

  // ---- ownership checks: a record of another owner's store is refused, never shown

  ownStore(owner: Owner, storeId: number): Store {
    const s = this.db.stores.find((x) => x.id === storeId);
    if (!s) throw new HttpError(404, 'المتجر غير موجود');
    if (s.ownerId !== owner.id) throw new HttpError(403, 'لا تملك صلاحية على هذا المتجر');
    return s;
  }

  /**
   * An order names no owner, so the right to it comes from its store: ownStore throws the 403 when
   * the store belongs to someone else. ownBill works the same way.
   */
  ownOrder(owner: Owner, orderId: number): Order {
    const o = this.db.orders.find((x) => x.id === orderId);
    if (!o) throw new HttpError(404, 'الطلب غير موجود');
    this.ownStore(owner, o.storeId);
    return o;
  }

  ownBill(owner: Owner, billId: number): Bill {
    const b = this.db.bills.find((x) => x.id === billId);
    if (!b) throw new HttpError(404, 'الفاتورة غير موجودة');
    this.ownStore(owner, b.storeId);
    return b;
  }

  // ---- views

  storeListView(s: Store): Json {
    return { id: s.id, name: s.name, slug: s.slug, status: s.status, store_type: s.store_type };
  }

  storeFullView(s: Store): Json {
    return {
      ...this.storeListView(s),
      description: s.description,
      phone: s.phone,
      email: s.email,
      min_order_iqd: s.min_order_iqd,
      service_radius_km: s.service_radius_km,
      logo_url: s.logo_url,
      banner_url: s.banner_url,
      plan_id: s.planId,
    };
  }

  /**
   * Relies on planId naming an existing plan; the "!" is a promise to the type checker and tests
   * nothing at run time.
   */
  plan(s: Store) {
    return this.db.plans.find((p) => p.id === s.planId)!;
  }

  storeBillingView(s: Store): Json {
    const p = this.plan(s);
    return {
      id: s.id,
      name: s.name,
      status: s.status,
      plan_id: p.id,
      plan_name: p.name,
      billing_model: p.billing_type === 'monthly' ? 'subscription' : 'commission',
      commission_rate: p.commission_rate,
      monthly_fee_iqd: p.monthly_fee_iqd,
      billing_next_due: s.billing_next_due,
      billing_started_at: s.billing_started_at,
    };
  }

  /**
   * The stored state knows nothing of lateness; that comes from the clock here. With a due date on
   * the 10th and grace until the 13th, an open bill is pending on the 9th, still pending but
   * in_grace on the 12th, and overdue on the 14th. Both limits are inclusive: at the exact due
   * moment it is not yet in grace, and at the exact end of grace it is not yet overdue.
   */
  billView(b: Bill): Json {
    const now = this.now();
    const open = b.state === 'open';
    const due = Date.parse(b.due_date);
    const grace = Date.parse(b.grace_until);
    const overdue = open && now > grace;
    const status = b.state === 'open' ? (overdue ? 'overdue' : 'pending') : b.state;
    // days_left rounds up: 36 hours are 1.5 days and give 2. Past the due date it stays at 0, and
    // for a bill that is not open it is null.
    return {
      id: b.id,
      store_id: b.storeId,
      status,
      billing_model: b.billing_model,
      period_start: b.period_start,
      period_end: b.period_end,
      due_date: b.due_date,
      grace_until: b.grace_until,
      paid_at: b.paid_at,
      amount_iqd: b.amount_iqd,
      paid_by: b.paid_by,
      notes: b.notes,
      days_left: open ? Math.max(0, Math.ceil((due - now) / DAY)) : null,
      is_overdue: overdue,
      in_grace: open && now > due && now <= grace,
    };
  }

  /** The store's oldest unpaid bill: the one that decides whether the store may open. */
  currentBill(storeId: number): Bill | undefined {
    // ISO dates in the same UTC form sort as text in time order. filter returns a new array, so
    // sorting leaves db.bills as it was; with no open bill the result is undefined.
    return this.db.bills
      .filter((b) => b.storeId === storeId && b.state === 'open')
      .sort((a, b) => a.due_date.localeCompare(b.due_date))[0];
  }

  /**
   * Grace blocks too, so the store is held back as soon as the due date passes, not when the grace
   * period ends.
   */
  billBlocksStore(storeId: number): boolean {
    const b = this.currentBill(storeId);
    if (!b) return false;
    const v = this.billView(b);
    return v.is_overdue === true || v.in_grace === true;
  }

  customerOf(o: Order): Json {
    return { name: o.contact_name, phone: o.contact_phone, address: o.drop_address };
  }

  orderListView(o: Order): Json {
    return {
      id: o.id,
      status: o.status,
      total_iqd: o.total_iqd,
      delivery_type: o.delivery_type,
      delivery_mode: o.delivery_mode,
      placed_at: o.placed_at,
      contact_name: o.contact_name,
    };
  }

  /**
   * This is the payload of the new_order stream event. A store that cannot be found gives an empty
   * name, and the items are copied so that changing the view leaves the stored order alone.
   */
  orderNewView(o: Order): Json {
    const store = this.db.stores.find((s) => s.id === o.storeId);
    return {
      id: o.id,
      store_id: o.storeId,
      store_name: store?.name ?? '',
      status: o.status,
      total_iqd: o.total_iqd,
      placed_at: o.placed_at,
      delivery_type: o.delivery_type,
      delivery_mode: o.delivery_mode,
      customer: this.customerOf(o),
      items: o.items.map((i) => ({ ...i })),
    };
  }

  orderRecentView(o: Order): Json {
    return {
      id: o.id,
      contact_name: o.contact_name,
      total_iqd: o.total_iqd,
      status: o.status,
      placed_at: o.placed_at,
      items: o.items.map((i) => ({ ...i })),
    };
  }

  orderDetailsView(o: Order): Json {
    // Drops courier and items and renames storeId; the remaining fields pass through, so a field
    // added to Order shows up in this view by itself.
    const { courier: _c, items: _i, storeId, ...rest } = o;
    return { ...rest, store_id: storeId };
  }

  // ---- actions shared with the development controls

  /** Places a demo order in the store and announces it on the owner's streams. */
  placeOrder(opts: { storeId?: number; deliveryMode?: string; quiet?: boolean } = {}): { order: Order; delivered: number } {
    const storeId = opts.storeId ?? 1;
    const store = this.db.stores.find((s) => s.id === storeId);
    if (!store) throw new HttpError(404, `no store ${storeId}`);
    const mode = (['store', 'platform', 'hybrid'] as const).find((m) => m === opts.deliveryMode) ?? 'store';
    const menu = this.db.products.filter((p) => p.storeId === storeId && p.is_active);
    const picks = menu.length ? [menu[this.db.nextId.order % menu.length], menu[(this.db.nextId.order + 2) % menu.length]] : [];
    const items = [...new Map(picks.map((p) => [p.id, p])).values()].map((p, i) => ({
      name: p.name,
      quantity: i + 1,
      unit_price_iqd: p.price_iqd,
    }));
    const subtotal = items.reduce((s, i) => s + i.quantity * i.unit_price_iqd, 0);
    const names = ['ياسر محمود', 'هدى سلمان', 'مصطفى عادل', 'رقية فاضل'];
    const id = this.nextId('order');
    const order: Order = {
      id,
      storeId,
      status: 'pending',
      delivery_type: 'delivery',
      delivery_mode: mode,
      placed_at: this.iso(),
      contact_name: names[id % names.length],
      contact_phone: `+96478${String(10_000_000 + id).slice(-8)}`,
      drop_address: 'بغداد، الجادرية، شارع 14',
      delivery_notes: '',
      items,
      subtotal_iqd: subtotal,
      delivery_fee_iqd: 2000,
      tax_iqd: 0,
      total_iqd: subtotal + 2000,
      store_eta_min: null,
      store_eta_max: null,
      store_eta_at: null,
      store_eta_note: null,
      courier: null,
    };
    this.db.orders.push(order);
    // A bulk fill (benchmarks) only adds to the store's order list.
    if (opts.quiet) return { order, delivered: 0 };
    this.db.notifications.push({
      id: this.nextId('notification'),
      ownerId: store.ownerId,
      type: 'new_order',
      title: 'طلب جديد',
      body: `طلب جديد رقم ${id} بقيمة ${order.total_iqd} د.ع`,
      is_read: 0,
      created_at: order.placed_at,
    });
    const delivered = this.stream.publish(store.ownerId, 'new_order', this.orderNewView(order));
    this.log(`[order] #${id} placed in store ${storeId}; sent to ${delivered} stream connection(s)${this.stream.held ? ' (streams held)' : ''}`);
    return { order, delivered };
  }

  /** Places a demo order every `seconds` (0 or less stops it). */
  setAutoOrder(seconds: number, storeId?: number): void {
    // The old timer goes first, so at most one runs and a new call replaces the pace instead of
    // adding to it.
    if (this.autoTimer) clearInterval(this.autoTimer);
    this.autoTimer = null;
    if (seconds > 0) {
      this.autoTimer = setInterval(() => this.placeOrder({ storeId }), seconds * 1000);
      this.autoTimer.unref();
      this.log(`[order] a demo order every ${seconds} s`);
    }
  }

  /**
   * Pass a positive amount for both types; the type gives the sign. The balance changes before the
   * record is built, so balance_after holds the result: 40000 with a debit of 15000 records 25000.
   * Cover is not checked here, so the caller has to do that first.
   */
  credit(store: Store, type: 'credit' | 'debit', amount: number, description: string): void {
    store.walletBalance += type === 'credit' ? amount : -amount;
    this.db.walletTxs.push({
      id: this.nextId('walletTx'),
      storeId: store.id,
      type,
      amount,
      balance_after: store.walletBalance,
      description,
      created_at: this.iso(),
    });
  }

  /**
   * Does not look at the bill's state, so callers check that it is open. The store's next due date
   * moves only when it is not later than this bill's: both on 1 June gives 1 July, 30 days on,
   * while a store already at 1 July keeps that date.
   */
  markBillPaid(b: Bill, paidBy: string): void {
    b.state = 'paid';
    b.paid_at = this.iso();
    b.paid_by = paidBy;
    const store = this.db.stores.find((s) => s.id === b.storeId)!;
    // Paying the period that was due moves the next due date on by a month.
    if (store.billing_next_due && Date.parse(store.billing_next_due) <= Date.parse(b.due_date)) {
      store.billing_next_due = new Date(Date.parse(b.due_date) + 30 * DAY).toISOString();
    }
  }

  /**
   * dueMs is both the start of the period and the due date: for 1 June the period ends on 1 July
   * and grace on 4 June.
   */
  createBill(store: Store, amount: number, dueMs: number, notes = ''): Bill {
    const b: Bill = {
      id: this.nextId('bill'),
      storeId: store.id,
      state: 'open',
      billing_model: this.plan(store).billing_type === 'monthly' ? 'subscription' : 'commission',
      period_start: new Date(dueMs).toISOString(),
      period_end: new Date(dueMs + 30 * DAY).toISOString(),
      due_date: new Date(dueMs).toISOString(),
      grace_until: new Date(dueMs + 3 * DAY).toISOString(),
      paid_at: null,
      amount_iqd: amount,
      paid_by: null,
      notes,
    };
    this.db.bills.push(b);
    return b;
  }

  /** Keeps an uploaded picture (a data URL) and answers its server-relative address. */
  saveImage(dataUrl: unknown, folder: string): string {
    if (typeof dataUrl !== 'string') throw new HttpError(400, 'الصورة مطلوبة');
    // Only raster pictures: an SVG could carry script when opened from our origin.
    const m = /^data:image\/(png|jpeg|jpg|webp|gif);base64,([A-Za-z0-9+/=\r\n]+)$/.exec(dataUrl);
    if (!m) throw new HttpError(400, 'صيغة الصورة غير مدعومة');
    const bytes = Buffer.from(m[2], 'base64');
    if (bytes.length === 0) throw new HttpError(400, 'الصورة فارغة');
    // Measured on the decoded bytes, since base64 text is about a third longer than the picture it
    // carries.
    if (bytes.length > MAX_IMAGE_BYTES) throw new HttpError(413, 'الصورة كبيرة جداً');
    // Both spellings end as one type: the mime is image/jpeg and the file name ends in .jpg.
    const ext = m[1] === 'jpg' ? 'jpeg' : m[1];
    const path = `/uploads/${folder}/${newToken().slice(0, 16)}.${ext === 'jpeg' ? 'jpg' : ext}`;
    this.db.images.set(path, { mime: `image/${ext}`, bytes: new Uint8Array(bytes) });
    return path;
  }

  stop(): void {
    this.setAutoOrder(0);
    this.stream.hold(0);
    this.stream.closeAll();
  }
}
