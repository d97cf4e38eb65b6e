// Demo data for the local back end, rebuilt from scratch at every start (and by the reset control).
import { hashPasswordSync } from './auth';

/**
 * The null member stands beside the three named states for an owner with nothing submitted: the
 * seed gives owner 2 `kycStatus: null` together with `kyc: null`, so code reading `kyc` has to
 * handle both forms.
 */
export type KycState = 'pending' | 'approved' | 'rejected' | null;

export interface Owner {
  id: number;
  name: string;
  email: string;
  phone: string;
  passwordHash: string;
  role: string;
  blocked: boolean;
  kycStatus: KycState;
  kyc: {
    business_name: string;
    rejection_reason: string | null;
    id_photo_url: string | null;
    id_back_photo_url: string | null;
    store_license_url: string | null;
  } | null;
  fcmToken: string | null;
}

export interface StoreHours {
  weekday: number;
  opens_at: string;
  closes_at: string;
  is_closed: boolean;
}

/**
 * The snake_case and camelCase names are both part of the stored shape. `ownerId` and `planId` are
 * plain numbers that point at `Owner.id` and `Plan.id`; nothing in the type enforces that the
 * target exists.
 */
export interface Store {
  id: number;
  ownerId: number;
  name: string;
  slug: string;
  status: 'active' | 'inactive' | 'blocked';
  store_type: string;
  description: string;
  phone: string;
  email: string;
  min_order_iqd: number;
  service_radius_km: number;
  logo_url: string | null;
  banner_url: string | null;
  planId: number;
  billing_next_due: string | null;
  billing_started_at: string | null;
  address: Record<string, unknown> | null;
  hours: StoreHours[];
  /**
   * Holds a running total, not a value summed on demand. The seed starts it at 0 and lets each
   * wallet movement shift it, so after seeding it equals `balance_after` of the store's last
   * `WalletTx`. A change made here without a matching movement would break that agreement.
   */
  walletBalance: number;
}

export interface OrderItem {
  name: string;
  quantity: number;
  unit_price_iqd: number;
}

export interface Courier {
  status: string;
  avatar_url: string;
  name: string;
  /** Unknown for a courier who has not shared a number or a position. */
  phone?: string;
  vehicle_type: string;
  vehicle_number: string;
  /**
   * Both forms occur in the demo data, 4.8 as a number and '4.5' as a string, so a reader has to
   * convert before doing arithmetic or formatting.
   */
  rating: number | string;
  total_deliveries: number;
  current_lat?: number;
  current_lng?: number;
}

export interface Order {
  id: number;
  storeId: number;
  status: string;
  delivery_type: 'delivery' | 'pickup' | 'self_pickup';
  delivery_mode: 'store' | 'platform' | 'hybrid';
  placed_at: string;
  contact_name: string;
  contact_phone: string;
  drop_address: string;
  delivery_notes: string;
  /**
   * Lines carry their own copy of the product's name and price, with no product id. Editing or
   * removing a product later therefore leaves existing orders and their totals as they were.
   */
  items: OrderItem[];
  subtotal_iqd: number;
  delivery_fee_iqd: number;
  tax_iqd: number;
  total_iqd: number;
  store_eta_min: number | null;
  store_eta_max: number | null;
  /**
   * Seeded through `localIso`, so it has no zone designator, whereas `placed_at` is a UTC string
   * from `toISOString`. Comparing the two as text gives wrong results wherever local time is not
   * UTC.
   */
  store_eta_at: string | null;
  store_eta_note: string | null;
  courier: Courier | null;
}

export interface Category {
  id: number;
  storeId: number;
  name: string;
  position: number;
  is_active: boolean;
}

export interface Product {
  id: number;
  storeId: number;
  category_id: number | null;
  name: string;
  description: string;
  price_iqd: number;
  image_url: string | null;
  is_active: boolean;
  requires_prep: boolean;
  stockQty: number;
  lowStockThreshold: number;
}

export interface Plan {
  id: number;
  name: string;
  billing_type: 'monthly' | 'commission';
  monthly_fee_iqd: number;
  commission_rate: number;
  max_products: number;
  max_orders_month: number;
  is_featured: number;
  priority_support: number;
}

/** A bill's stored state; "pending", "overdue" and the grace flags are worked out from the dates on each read. */
export interface Bill {
  id: number;
  storeId: number;
  state: 'open' | 'paid' | 'waived';
  billing_model: 'subscription' | 'commission';
  period_start: string;
  period_end: string;
  due_date: string;
  grace_until: string;
  paid_at: string | null;
  amount_iqd: number;
  paid_by: string | null;
  notes: string;
}

export interface Submission {
  id: number;
  billId: number;
  status: 'pending' | 'approved' | 'rejected';
  payment_method_id: number;
  method_name: string;
  created_at: string;
  amount_iqd: number;
  rejection_reason: string | null;
  proof_url: string;
  notes: string;
}

export interface PaymentMethod {
  id: number;
  type: string;
  name_ar: string;
  name: string;
  account_name: string;
  account_number: string;
  instructions: string;
}

/**
 * `amount` is stored without a sign and `type` gives the direction, so summing amounts alone does
 * not yield a balance. The transactions route strips `storeId` and returns the remaining fields as
 * they are, which means a field added here also reaches the client.
 */
export interface WalletTx {
  id: number;
  storeId: number;
  type: 'credit' | 'debit';
  amount: number;
  balance_after: number;
  description: string;
  created_at: string;
}

/**
 * A request starts as 'pending' and leaves that state once: approving or rejecting it a second
 * time throws a 409. `rejection_reason` stays null unless it is rejected. The withdrawals route
 * sends every field but `storeId` to the owner, so anything added to this type becomes visible
 * there.
 */
export interface Withdrawal {
  id: number;
  storeId: number;
  amount_iqd: number;
  payment_method_name: string;
  account_number: string;
  account_name: string;
  notes: string | null;
  created_at: string;
  status: 'pending' | 'approved' | 'rejected';
  rejection_reason: string | null;
}

export interface GiftCard {
  /**
   * Stored in upper case, because the redeem route trims and upper-cases what the owner typed and
   * then compares for exact equality. A code seeded with lower-case letters could not be matched.
   */
  code: string;
  amount_iqd: number;
  /**
   * Null means unused. Redeeming writes the store's id here before the wallet is credited, and a
   * later attempt on the same card is answered with 409 whichever store makes it.
   */
  redeemedByStore: number | null;
}

export interface OwnerNotification {
  id: number;
  ownerId: number;
  type: string;
  title: string;
  body: string;
  is_read: 0 | 1;
  created_at: string;
}

export interface Banner {
  image_path: string;
  title: string;
  subtitle: string;
}

export interface StoredImage {
  mime: string;
  bytes: Uint8Array;
}

export interface DemoData {
  owners: Owner[];
  stores: Store[];
  orders: Order[];
  categories: Category[];
  products: Product[];
  plans: Plan[];
  bills: Bill[];
  submissions: Submission[];
  paymentMethods: PaymentMethod[];
  walletTxs: WalletTx[];
  withdrawals: Withdrawal[];
  giftCards: GiftCard[];
  notifications: OwnerNotification[];
  banners: Banner[];
  support: { contact_value: string; display_text_ar: string };
  /**
   * Keyed by the full path that the records carry in their image fields, such as
   * `/uploads/demo/tikka.svg`, so a record's URL is also the lookup key.
   */
  images: Map<string, StoredImage>;
  /**
   * The next unused id for each kind of record, not the last one given out. The keys are plain
   * strings, so a misspelt kind is not caught by the type checker.
   */
  nextId: Record<string, number>;
}

/** The demo accounts, printed at start and listed in devserver/README.md. */
export const DEMO_PASSWORD = 'demo1234';
/**
 * Order matters: `seedDemoData` takes the phones by index, entry 0 for owner 1 through entry 4 for
 * owner 5. Reordering the list would attach a phone to an owner in a different state from the one
 * its `role` text describes.
 */
export const DEMO_ACCOUNTS = [
  { phone: '+9647701234567', role: 'approved owner with a full store (store 1)' },
  { phone: '+9647701234568', role: 'owner not yet verified (store 4, no documents sent)' },
  { phone: '+9647701234569', role: 'blocked owner' },
  { phone: '+9647701234570', role: 'approved owner whose current bill is in its grace period (store 2)' },
  { phone: '+9647701234571', role: 'approved owner whose current bill is overdue (store 3)' },
] as const;
/**
 * The amounts are set by position in `seedDemoData`, 25000 for the first code and 10000 for the
 * second, so swapping the codes here would make their names disagree with their value.
 */
export const DEMO_GIFT_CARDS = ['GIFT-25000', 'GIFT-10000'];

const DAY = 86_400_000;

/**
 * Draws a plain coloured rectangle with a centred label, so the demo needs no image files on disk.
 * The font size follows the height: 300 gives 50, 200 gives 33. `TextEncoder` writes UTF-8, which
 * keeps the Arabic labels intact.
 */
function svgPicture(label: string, background: string, width = 400, height = 300): StoredImage {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="100%" height="100%" fill="${background}"/>` +
    `<text x="50%" y="55%" font-family="sans-serif" font-size="${Math.round(height / 6)}" fill="#fff" text-anchor="middle">${label}</text>` +
    `</svg>`;
  return { mime: 'image/svg+xml', bytes: new TextEncoder().encode(svg) };
}

/**
 * Builds the whole data set in memory from one instant, so passing a fixed `now` fixes the seeded
 * timestamps. The order of the steps matters: stores copy contact details from owners, orders look
 * up products, wallet movements change stores already built, and the id counters are read off the
 * finished arrays. Each call creates new arrays and objects, so changes made to an earlier result
 * do not carry over into the next.
 */
export function seedDemoData(now: Date = new Date()): DemoData {
  const t = now.getTime();
  // Negative offsets lie in the past and positive ones in the future: `at(-1 * DAY)` is this time
  // yesterday, `at(5 * DAY)` is five days ahead, both as UTC strings.
  const at = (offsetMs: number) => new Date(t + offsetMs).toISOString();
  // Hashed once and shared by the five owners, since they have the same password; hashing inside
  // `owner` would repeat the work for each account.
  const hash = hashPasswordSync(DEMO_PASSWORD);

  const images = new Map<string, StoredImage>();
  // Stores the picture as a side effect and returns its path, so it can be called right where a
  // record needs a URL. Names must be unique, because a repeated one replaces the earlier picture.
  // Leaving out `w` and `h` passes undefined, which selects the 400 by 300 defaults of
  // `svgPicture`.
  const picture = (name: string, label: string, color: string, w?: number, h?: number) => {
    const path = `/uploads/demo/${name}.svg`;
    images.set(path, svgPicture(label, color, w, h));
    return path;
  };

  // `extra` is spread last and so wins over the defaults. The merge is shallow: a `kyc` passed in
  // replaces the entire default object, which is how owner 2 ends up with null.
  const owner = (id: number, name: string, phone: string, extra: Partial<Owner>): Owner => ({
    id,
    name,
    email: `owner${id}@example.com`,
    phone,
    passwordHash: hash,
    role: 'owner',
    blocked: false,
    kycStatus: 'approved',
    kyc: {
      business_name: name,
      rejection_reason: null,
      id_photo_url: null,
      id_back_photo_url: null,
      store_license_url: null,
    },
    fcmToken: null,
    ...extra,
  });
  // Owner n must sit at index n - 1, because the `store` helper reads `owners[ownerId - 1]` for
  // the phone and email.
  const owners: Owner[] = [
    owner(1, 'أحمد الكاظمي', DEMO_ACCOUNTS[0].phone, {}),
    owner(2, 'سارة الجبوري', DEMO_ACCOUNTS[1].phone, { kycStatus: null, kyc: null }),
    owner(3, 'مهدي العبيدي', DEMO_ACCOUNTS[2].phone, { blocked: true }),
    owner(4, 'زينب الربيعي', DEMO_ACCOUNTS[3].phone, {}),
    owner(5, 'كرار الساعدي', DEMO_ACCOUNTS[4].phone, {}),
  ];

  // A monthly plan has a fee and a commission rate of 0, a commission plan the reverse. Stores
  // default to plan 1, and its fee of 25000 is the amount the seeded bills repeat by hand, so
  // changing one calls for changing the other.
  const plans: Plan[] = [
    { id: 1, name: 'الخطة الأساسية', billing_type: 'monthly', monthly_fee_iqd: 25000, commission_rate: 0, max_products: 50, max_orders_month: 300, is_featured: 0, priority_support: 0 },
    { id: 2, name: 'الخطة المميزة', billing_type: 'monthly', monthly_fee_iqd: 50000, commission_rate: 0, max_products: 0, max_orders_month: 0, is_featured: 1, priority_support: 1 },
    { id: 3, name: 'عمولة قياسية', billing_type: 'commission', monthly_fee_iqd: 0, commission_rate: 10, max_products: 100, max_orders_month: 0, is_featured: 0, priority_support: 0 },
    { id: 4, name: 'عمولة مميزة', billing_type: 'commission', monthly_fee_iqd: 0, commission_rate: 7, max_products: 0, max_orders_month: 0, is_featured: 1, priority_support: 1 },
  ];

  // Index and `weekday` coincide, 0 to 6, and weekday 5 is the one closed day. This is a template:
  // `store` copies each entry, so editing one store's hours leaves the others alone.
  const weekHours: StoreHours[] = Array.from({ length: 7 }, (_, weekday) => ({
    weekday,
    opens_at: '09:00',
    closes_at: '23:00',
    is_closed: weekday === 5,
  }));
  // Fills in a working restaurant and lets `extra` override single fields. The wallet stays at 0
  // here; the `movement` calls further down bring it to its final value.
  const store = (id: number, ownerId: number, name: string, slug: string, extra: Partial<Store>): Store => ({
    id,
    ownerId,
    name,
    slug,
    status: 'active',
    store_type: 'restaurant',
    description: 'وجبات عراقية طازجة يومياً',
    phone: owners[ownerId - 1].phone,
    email: owners[ownerId - 1].email,
    min_order_iqd: 5000,
    service_radius_km: 7.5,
    logo_url: null,
    banner_url: null,
    planId: 1,
    billing_next_due: at(5 * DAY),
    billing_started_at: at(-95 * DAY),
    address: { label: 'الفرع الرئيسي', line1: 'شارع فلسطين', line2: '', city: 'بغداد', state: '', postal_code: '', country: 'IQ', lat: 33.3406, lon: 44.4009 },
    hours: weekHours.map((h) => ({ ...h })),
    walletBalance: 0,
    ...extra,
  });
  // Store ids and owner ids do not run in parallel: store 2 belongs to owner 4, store 3 to owner 5
  // and store 4 to owner 2, while blocked owner 3 has none. The `billing_next_due` offsets of
  // stores 1 to 3 (5, -1 and -10 days) match the due dates of their open bills, and the two have
  // to be changed together.
  const stores: Store[] = [
    store(1, 1, 'مطعم الريحان', 'al-rayhan', {
      logo_url: picture('store-logo', 'الريحان', '#6366F1', 200, 200),
      banner_url: picture('store-banner', 'مطعم الريحان', '#8B5CF6', 800, 300),
    }),
    store(2, 4, 'صيدلية الشفاء', 'al-shifa', { store_type: 'pharmacy', description: 'أدوية ومستلزمات طبية', billing_next_due: at(-1 * DAY) }),
    store(3, 5, 'مخبز السلام', 'al-salam', { store_type: 'bakery', description: 'خبز وصمون حار', status: 'inactive', billing_next_due: at(-10 * DAY) }),
    store(4, 2, 'بقالة النور', 'al-noor', { store_type: 'grocery', description: 'مواد غذائية', status: 'inactive', planId: 3, billing_next_due: null }),
  ];

  // `position` counts from 1 within each store, so it is neither unique across the list nor tied
  // to `id`. Inactive category 3 holds just the inactive product 6.
  const categories: Category[] = [
    { id: 1, storeId: 1, name: 'وجبات رئيسية', position: 1, is_active: true },
    { id: 2, storeId: 1, name: 'مشروبات', position: 2, is_active: true },
    { id: 3, storeId: 1, name: 'حلويات', position: 3, is_active: false },
    { id: 4, storeId: 2, name: 'أدوية', position: 1, is_active: true },
  ];
  // The description is derived from the name, and stock starts at 40 against a low-stock threshold
  // of 5, so no seeded product begins below its threshold unless `extra` says so.
  const product = (id: number, storeId: number, category_id: number | null, name: string, price_iqd: number, image_url: string | null, extra: Partial<Product> = {}): Product => ({
    id, storeId, category_id, name, description: `${name} طازج`, price_iqd, image_url,
    is_active: true, requires_prep: true, stockQty: 40, lowStockThreshold: 5, ...extra,
  });
  const products: Product[] = [
    product(1, 1, 1, 'تكة دجاج', 9000, picture('tikka', 'تكة', '#EF4444')),
    product(2, 1, 1, 'كباب عراقي', 10000, picture('kebab', 'كباب', '#F59E0B')),
    product(3, 1, 1, 'قوزي على تمن', 15000, null),
    product(4, 1, 2, 'شاي عراقي', 1000, picture('tea', 'شاي', '#10B981'), { requires_prep: false }),
    product(5, 1, 2, 'لبن أربيل', 1500, '', { requires_prep: false }),
    product(6, 1, 3, 'كليجة', 3000, null, { is_active: false }),
    product(7, 2, 4, 'باراسيتامول', 2000, null, { requires_prep: false }),
  ];

  const customers = [
    { name: 'علي حسين', phone: '+9647811111111', address: 'الكرادة، شارع 62، بناية 4' },
    { name: 'مريم عبد الله', phone: '+9647822222222', address: 'المنصور، قرب ساحة الرواد' },
    { name: 'حسن كريم', phone: '+9647833333333', address: 'زيونة، شارع الربيعي' },
    { name: 'نور الهدى', phone: '+9647844444444', address: 'الأعظمية، محلة 314' },
  ];
  const courier: Courier = {
    status: 'busy',
    avatar_url: picture('courier', 'مندوب', '#0EA5E9', 200, 200),
    name: 'عباس جاسم',
    phone: '+9647855555555',
    vehicle_type: 'دراجة نارية',
    vehicle_number: 'بغداد 12345',
    rating: 4.8,
    total_deliveries: 312,
    current_lat: 33.3128,
    current_lng: 44.3615,
  };
  // The store's own driver (mode "store") and a courier who went offline without a number or a position.
  const storeDriver: Courier = {
    status: 'online', avatar_url: '', name: 'حيدر علي', phone: '+964 770 111 2233', vehicle_type: 'سيارة',
    vehicle_number: 'بغداد 67890', rating: '4.5', total_deliveries: 58, current_lat: 33.3152, current_lng: 44.4009,
  };
  // The phone and position keys are left out rather than set to null, so they are also absent from
  // the JSON and a reader gets undefined.
  const offlineCourier: Courier = {
    status: 'offline', avatar_url: '', name: 'سجاد كريم', vehicle_type: 'دراجة نارية', vehicle_number: 'بغداد 24680',
    rating: 4.2, total_deliveries: 97,
  };
  // The last order number given out, raised just before each use. The first order becomes 1001 and
  // the seventeenth, the last one, 1017.
  let orderSeq = 1000;
  const orders: Order[] = [];
  // Appends one order. `lines` holds pairs of product id and quantity, and the money fields are
  // worked out from the product prices. For the first call, [[1, 2], [4, 2]] gives 2 × 9000 + 2 ×
  // 1000 = 20000, plus a fee of 2000, for a total of 22000. `extra` is applied after that
  // calculation, so overriding a price field there would not update the total.
  const order = (storeId: number, status: string, delivery_mode: Order['delivery_mode'], delivery_type: Order['delivery_type'], agoMs: number, lines: [number, number][], extra: Partial<Order> = {}) => {
    // Read before `orderSeq` is raised, so customers rotate from the first: 1000 % 4 is 0 for
    // order 1001, 1001 % 4 is 1 for order 1002.
    const c = customers[orderSeq % customers.length];
    const items = lines.map(([pid, quantity]) => {
      // The assertion relies on the id existing in `products`; an unknown one would throw on the
      // next line. Nothing checks that the product belongs to the order's store, so the calls have
      // to pair them correctly.
      const p = products.find((x) => x.id === pid)!;
      return { name: p.name, quantity, unit_price_iqd: p.price_iqd };
    });
    const subtotal = items.reduce((s, i) => s + i.quantity * i.unit_price_iqd, 0);
    // Both 'pickup' and 'self_pickup' are free of charge, and the same test leaves their drop
    // address blank.
    const fee = delivery_type === 'delivery' ? 2000 : 0;
    orders.push({
      id: ++orderSeq, storeId, status, delivery_type, delivery_mode, placed_at: at(-agoMs),
      contact_name: c.name, contact_phone: c.phone, drop_address: delivery_type === 'delivery' ? c.address : '',
      delivery_notes: '', items, subtotal_iqd: subtotal, delivery_fee_iqd: fee, tax_iqd: 0, total_iqd: subtotal + fee,
      store_eta_min: null, store_eta_max: null, store_eta_at: null, store_eta_note: null, courier: null,
      ...extra,
    });
  };
  const H = 3_600_000;
  // Oldest first: every status, every delivery mode and type, spread over the statistics periods.
  order(1, 'delivered', 'store', 'delivery', 40 * DAY, [[1, 2], [4, 2]]);
  order(1, 'refunded', 'platform', 'delivery', 35 * DAY, [[3, 1]]);
  order(1, 'delivered', 'platform', 'delivery', 20 * DAY, [[2, 1], [5, 1]]);
  order(1, 'cancelled_by_user', 'store', 'delivery', 12 * DAY, [[1, 1]]);
  order(1, 'cancelled', 'platform', 'pickup', 9 * DAY, [[4, 3]]);
  order(1, 'delivered', 'hybrid', 'self_pickup', 5 * DAY, [[3, 2]]);
  order(1, 'cancelled_by_store', 'hybrid', 'delivery', 3 * DAY, [[2, 2]]);
  order(1, 'delivered', 'store', 'delivery', 20 * H, [[1, 1], [2, 1], [4, 2]]);
  order(1, 'ready', 'platform', 'pickup', 6 * H, [[5, 2]]);
  // The courier is copied into the order, here and in the next two, so a later change to one
  // order's courier does not touch the shared template.
  order(1, 'on_the_way', 'platform', 'delivery', 3 * H, [[2, 1], [4, 1]], { courier: { ...courier } });
  order(1, 'picked_up', 'store', 'delivery', 2 * H, [[1, 2]], { courier: { ...storeDriver } });
  order(1, 'ready_for_pickup', 'hybrid', 'delivery', 90 * 60_000, [[3, 1]], { courier: { ...offlineCourier } });
  // 25 minutes ahead, the middle of the 20 to 30 minute range set on the order below.
  const etaAt = new Date(t + 25 * 60_000);
  order(1, 'preparing', 'store', 'delivery', 40 * 60_000, [[2, 2], [5, 2]], {
    store_eta_min: 20, store_eta_max: 30, store_eta_note: 'يرجى الانتظار قليلاً', delivery_notes: 'بدون بصل رجاءً',
    store_eta_at: localIso(etaAt),
  });
  order(1, 'accepted', 'platform', 'delivery', 25 * 60_000, [[1, 1]]);
  order(1, 'pending', 'store', 'delivery', 8 * 60_000, [[1, 1], [4, 1]], { delivery_notes: 'الطابق الثاني' });
  order(1, 'pending', 'hybrid', 'pickup', 3 * 60_000, [[2, 1]]);
  // Gets the highest id, 1017, although it was placed two days ago. Sorting by id and sorting by
  // `placed_at` therefore give different results once the stores are mixed.
  order(2, 'delivered', 'platform', 'delivery', 2 * DAY, [[7, 3]]);

  // Every date hangs off the due date: the period covers the 30 days before it, grace runs 3 days
  // past it, and a paid bill counts as paid 2 days ahead of it. With an offset of -1 the grace
  // period still has 2 days to run; with -10 it ended 7 days ago. A waived bill keeps `paid_at`
  // null.
  const bill = (id: number, storeId: number, state: Bill['state'], dueOffsetDays: number, amount: number, extra: Partial<Bill> = {}): Bill => {
    const due = t + dueOffsetDays * DAY;
    return {
      id, storeId, state, billing_model: 'subscription',
      period_start: new Date(due - 30 * DAY).toISOString(), period_end: new Date(due).toISOString(),
      due_date: new Date(due).toISOString(), grace_until: new Date(due + 3 * DAY).toISOString(),
      paid_at: state === 'paid' ? new Date(due - 2 * DAY).toISOString() : null,
      amount_iqd: amount, paid_by: null, notes: '', ...extra,
    };
  };
  // Consecutive bills of a store are 30 days apart, so each period starts where the previous one
  // ended: -85, -55, -25 and 5 for store 1. Bill 1 is paid 87 days ago, which agrees with the
  // 25000 debit in the wallet movements.
  const bills: Bill[] = [
    bill(1, 1, 'paid', -85, 25000, { paid_by: 'owner', notes: 'دفع من المحفظة' }),
    bill(2, 1, 'waived', -55, 25000, { notes: 'إعفاء ترحيبي' }),
    bill(3, 1, 'paid', -25, 25000, { paid_by: 'admin', notes: 'دفع نقدي لدى المكتب' }),
    bill(4, 1, 'open', 5, 25000),
    bill(5, 2, 'paid', -31, 25000, { paid_by: 'owner' }),
    bill(6, 2, 'open', -1, 25000),
    bill(7, 3, 'open', -10, 25000, { notes: 'يرجى السداد لإعادة فتح المتجر' }),
  ];

  const paymentMethods: PaymentMethod[] = [
    { id: 1, type: 'zain_cash', name_ar: 'زين كاش', name: 'Zain Cash', account_name: 'منصة التوصيل', account_number: '07801234567', instructions: 'حوّل المبلغ ثم ارفع صورة الإيصال.' },
    { id: 2, type: 'asia_hawala', name_ar: 'آسيا حوالة', name: 'Asia Hawala', account_name: 'منصة التوصيل', account_number: '07701234567', instructions: 'اكتب رقم الفاتورة في الملاحظات.' },
    { id: 3, type: 'bank_transfer', name_ar: 'تحويل مصرفي', name: 'Bank transfer', account_name: 'شركة المنصة', account_number: 'IQ12RAFB000000123456', instructions: 'مصرف الرافدين، فرع الكرادة.' },
    { id: 4, type: 'fib', name_ar: 'المصرف العراقي الأول', name: 'FIB', account_name: 'منصة التوصيل', account_number: '1234-5678-90', instructions: '' },
    { id: 5, type: 'cash', name_ar: 'نقداً في المكتب', name: 'Cash', account_name: '', account_number: '', instructions: 'مكتب المنصة، شارع السعدون.' },
  ];

  // Wallet movements oldest first; the balance follows from them.
  const walletTxs: WalletTx[] = [];
  // Changes the store's balance first and then records it, so `balance_after` includes the
  // movement itself. Calls for one store must run oldest first, or the recorded balances would not
  // follow the dates. Store 1 goes 150000, 125000, 245000, 195000, 270000, 250000.
  const movement = (storeId: number, type: WalletTx['type'], amount: number, description: string, agoMs: number) => {
    const s = stores.find((x) => x.id === storeId)!;
    s.walletBalance += type === 'credit' ? amount : -amount;
    // The id is taken from the length before the push, which numbers the movements 1, 2, 3 and so
    // on without gaps.
    walletTxs.push({ id: walletTxs.length + 1, storeId, type, amount, balance_after: s.walletBalance, description, created_at: at(-agoMs) });
  };
  movement(1, 'credit', 150000, 'أرباح الطلبات - الأسبوع الأول', 90 * DAY);
  movement(1, 'debit', 25000, 'سداد الفاتورة #1', 87 * DAY);
  movement(1, 'credit', 120000, 'أرباح الطلبات - الأسبوع الثاني', 30 * DAY);
  movement(1, 'debit', 50000, 'سحب إلى زين كاش', 20 * DAY);
  movement(1, 'credit', 75000, 'أرباح الطلبات - الأسبوع الثالث', 2 * DAY);
  movement(1, 'debit', 20000, 'طلب سحب #3 إلى آسيا حوالة', 1 * DAY); // held by the pending request below
  movement(2, 'credit', 40000, 'أرباح الطلبات', 10 * DAY);
  // Enough for the overdue bill, so its owner can pay it from the wallet.
  movement(3, 'credit', 60000, 'أرباح الطلبات', 12 * DAY);

  // Request 3 is the one still open. Its 20000 is already missing from store 1's balance of 250000
  // and shows up as `reserved_iqd`; rejecting it brings the balance back to 270000, approving it
  // leaves the balance unchanged.
  const withdrawals: Withdrawal[] = [
    { id: 1, storeId: 1, amount_iqd: 50000, payment_method_name: 'زين كاش', account_number: '07801112222', account_name: 'أحمد الكاظمي', notes: null, created_at: at(-21 * DAY), status: 'approved', rejection_reason: null },
    { id: 2, storeId: 1, amount_iqd: 500000, payment_method_name: 'تحويل مصرفي', account_number: 'IQ98RAFB000000999999', account_name: 'أحمد الكاظمي', notes: 'دفعة شهرية', created_at: at(-14 * DAY), status: 'rejected', rejection_reason: 'المبلغ أكبر من الرصيد المتاح' },
    { id: 3, storeId: 1, amount_iqd: 20000, payment_method_name: 'آسيا حوالة', account_number: '07703334444', account_name: 'أحمد الكاظمي', notes: null, created_at: at(-1 * DAY), status: 'pending', rejection_reason: null },
  ];

  // Ids do not follow time: number 4 is a week old, while 2 and 3 are more recent. Some entries
  // mirror other records, so keep them in step: number 2 announces bill 4, due in 5 days, and
  // number 3 has the same age as the pending order placed 8 minutes ago.
  const notifications: OwnerNotification[] = [
    { id: 1, ownerId: 1, type: 'system', title: 'مرحباً بك', body: 'تم تفعيل حسابك، يمكنك الآن استقبال الطلبات.', is_read: 1, created_at: at(-90 * DAY) },
    { id: 2, ownerId: 1, type: 'bill_reminder', title: 'تذكير بالفاتورة', body: 'فاتورة الاشتراك مستحقة خلال 5 أيام.', is_read: 0, created_at: at(-1 * DAY) },
    { id: 3, ownerId: 1, type: 'new_order', title: 'طلب جديد', body: 'وصل طلب جديد بانتظار القبول.', is_read: 0, created_at: at(-8 * 60_000) },
    { id: 4, ownerId: 1, type: 'promo', title: 'عرض خاص', body: 'خصم 20% على الخطة المميزة هذا الشهر.', is_read: 1, created_at: at(-7 * DAY) },
    { id: 5, ownerId: 5, type: 'bill_reminder', title: 'فاتورة متأخرة', body: 'تم إغلاق متجرك حتى سداد الفاتورة.', is_read: 0, created_at: at(-7 * DAY) },
  ];

  const banners: Banner[] = [
    { image_path: picture('banner-1', 'اطلب أكثر، اربح أكثر', '#6366F1', 800, 300), title: 'الخطة المميزة', subtitle: 'ظهور أعلى في نتائج البحث' },
    { image_path: picture('banner-2', 'توصيل أسرع', '#F59E0B', 800, 300), title: 'مندوبو المنصة', subtitle: 'نوصل طلباتك خلال 30 دقيقة' },
  ];

  // The `nextId` counters use length + 1, which works because seeded ids run from 1 without gaps;
  // a row added with a skipped number would later collide with a new one. Orders start at 1001, so
  // theirs comes from `orderSeq` instead and is 1018.
  return {
    owners, stores, orders, categories, products, plans, bills,
    submissions: [],
    paymentMethods, walletTxs, withdrawals,
    giftCards: [
      { code: DEMO_GIFT_CARDS[0], amount_iqd: 25000, redeemedByStore: null },
      { code: DEMO_GIFT_CARDS[1], amount_iqd: 10000, redeemedByStore: null },
      { code: 'GIFT-USED', amount_iqd: 5000, redeemedByStore: 2 },
    ],
    notifications, banners,
    support: { contact_value: '+964 770 000 0000', display_text_ar: 'تواصل معنا عبر واتساب' },
    images,
    nextId: {
      owner: owners.length + 1, store: stores.length + 1, order: orderSeq + 1, category: categories.length + 1,
      product: products.length + 1, bill: bills.length + 1, submission: 1, walletTx: walletTxs.length + 1,
      withdrawal: withdrawals.length + 1, notification: notifications.length + 1,
    },
  };
}

/** Local date-time with milliseconds and no zone designator, as the app writes preparation times. */
export function localIso(d: Date): string {
  // Pads on the left with zeros to width `w`: 7 becomes '07', and 45 milliseconds with width 3
  // become '045'. Without it the text would neither have a fixed length nor sort by time.
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  // The getters return local time in the zone of the running process, so the same instant gives
  // different text on machines in different zones. `getMonth` counts from 0, hence the + 1.
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}
