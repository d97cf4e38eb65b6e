// The app's one door to the back end's REST interface: every call, grouped by family, on the
// transport in api_transport.ts. Back-end refusals come back as data (the reply map); only the
// calls documented as raising throw.
import { preferences } from '../platform/preferences';
import { errorText } from '../util/errors';
import { isJsonMap, listMember, mapMember, readDecimal, readId, readInteger, replyError } from '../util/read';
import {
  ApiException,
  apiBase,
  apiUrl,
  baseUrl,
  decodeBody,
  decodeReply,
  httpClient,
  ownerUrl,
  pathId,
  send,
  setBaseUrl,
  type ApiList,
  type ApiRecord,
  type ApiResult,
  type HttpClient,
  type Method,
  type QueryMap,
  type RawReply,
} from './api_transport';
import { OWNER_KEYS, PrefKeys } from './prefs_keys';
import { SecureToken } from './secure_token';
import { SessionExpired, emitSignOut, reportRefusedToken } from './session_events';

export {
  ApiException,
  DECODE_FAILURE_ERROR,
  type ApiList,
  type ApiRecord,
  type ApiResult,
  type QueryMap,
  type QueryValue,
} from './api_transport';

export type OtpChannel = 'whatsapp' | 'sms';
export type StatsPeriod = 'last24h' | 'lastWeek' | 'lastMonth' | 'all';
export type StoreImageType = 'logo' | 'banner';
export type KycDocumentType = 'id_front' | 'id_back' | 'license';
export type OwnerStatus = 'active' | 'inactive' | 'pending' | 'blocked' | 'new';

/** The proof that a number was verified: the code and the request it answered. */
export interface VerifiedCode {
  code: string;
  requestId: string;
}

export type StoreStatsRecord = {
  totalPending: number;
  totalDelivered: number;
  totalCancelledByStore: number;
  totalCancelledByUser: number;
};

export type SubscriptionPlansReply = { monthly: ApiList; commission: ApiList };
export type NewOrdersReply = { orders: ApiList };
export type OrderDetailsReply = { order: ApiRecord; items: ApiList; courier: ApiRecord };
export type KycUploadReply = { url: string; field: string };
/**
 * The verification info, with exactly "user_name", "store_name" (texts), then "kyc_status",
 * "rejection_reason", "id_photo_url", "id_back_photo_url", "store_license_url" (each may be null).
 */
export type KycInfoRecord = Record<string, unknown>;

/** The sign-in call's own answer for every failure. */
export const LOGIN_FAILURE: Readonly<ApiResult> = Object.freeze({ status: 'fail', error: 'server_down' });

export const NOTIFICATIONS_PAGE_SIZE = 20;

/** A new store's first step: everything but its address and hours. */
export interface NewStoreInfo {
  name: string;
  slug: string;
  storeType: string;
  planId: number;
  serviceRadiusKm: number;
  description: string;
  phone: string;
  email: string;
  logoUrl: string | null;
  bannerUrl: string | null;
}

export type StoreUpdate = {
  name?: string | null;
  description?: string | null;
  phone?: string | null;
  email?: string | null;
  minOrderIqd?: number | null;
  serviceRadiusKm?: number | null;
  logoUrl?: string | null;
  bannerUrl?: string | null;
};

/** What creating and editing a product both send. */
export interface ProductFields {
  categoryId: number;
  name: string;
  description: string;
  priceIqd: number;
  isActive: boolean;
  requiresPrep: boolean;
  /** None without a picture (sent as null). */
  imageUrl: string | null;
}

export interface NewProduct extends ProductFields {
  stockQty: number;
  lowStockThreshold: number;
}

/** The product members in wire order. */
function productBody(p: ProductFields): ApiRecord {
  return {
    category_id: p.categoryId,
    name: p.name,
    description: p.description,
    price_iqd: p.priceIqd,
    is_active: p.isActive,
    requires_prep: p.requiresPrep,
    image_url: p.imageUrl ?? null,
  };
}

interface CallOptions {
  query?: QueryMap;
  json?: ApiRecord;
  decimals?: readonly string[];
  contentType?: boolean;
  /** A 401 to this call means something else than a refused token (a wrong current password). */
  own401?: boolean;
}

function raise(reply: ApiResult, fallback: string): never {
  throw new ApiException(replyError(reply, fallback));
}

/** Member of a record that may be absent; absent reads as null. */
function memberOrNull(record: ApiRecord, key: string): unknown {
  return record[key] === undefined ? null : record[key];
}

function ownerStatusFromKyc(kycStatus: string | null): OwnerStatus {
  switch (kycStatus) {
    case null:
    case 'rejected':
      return 'inactive';
    case 'approved':
      return 'active';
    case 'blocked':
      return 'blocked';
    default:
      return 'pending';
  }
}

export class ApiService {
  // -------------------------------------------------------------------------------------------
  // Machinery: base address, URLs, token, decoding

  /** The back end's base address, without a trailing "/". */
  static get baseUrl(): string {
    return baseUrl();
  }

  /** Points the client at another back end (tests, the local server); null restores the build setting. */
  static setBaseUrl(url: string | null): void {
    setBaseUrl(url);
  }

  static get apiBase(): string {
    return apiBase();
  }

  /** The one HTTP client of the process, created on first use. */
  static get _client(): HttpClient {
    return httpClient();
  }

  /** apiBase + path (a leading "/" added); query members are added or replaced, null or empty ones sent bare. */
  static api(path: string, query?: QueryMap | null): URL {
    return apiUrl(path, query);
  }

  /** An endpoint under "/owners". */
  static owner(path: string, query?: QueryMap | null): URL {
    return ownerUrl(path, query);
  }

  /** Makes a server-relative image path absolute on the base address; empty stays empty. */
  static abs(path: unknown): string {
    if (typeof path !== 'string') return '';
    const t = path.trim();
    if (t === '') return '';
    // Scheme names are case-insensitive: "HTTPS://…" is a full address too.
    if (/^https?:\/\//i.test(t)) return t;
    return t.startsWith('/') ? ApiService.baseUrl + t : ApiService.baseUrl + '/' + t;
  }

  static _getOwnerToken(): Promise<string | null> {
    return SecureToken.getOwnerToken();
  }

  /** The reply as a map: its JSON object whatever the status, else the decode-failure form. */
  static _decode(reply: RawReply): ApiResult {
    return decodeReply(reply);
  }

  static async _setOwnerStatus(status: string): Promise<void> {
    await preferences.get().setString(PrefKeys.ownerStatus, status);
  }

  /**
   * Sends an owner call with the stored token. A 401 to it means the back end no longer takes the
   * token: the session is ended (once, however many calls meet it) before the reply is handed back,
   * so the caller finds its page gone.
   */
  private static async _withToken(method: Method, url: URL, token: string | null, options: CallOptions = {}): Promise<RawReply> {
    const { own401 = false, ...sendOptions } = options;
    const reply = await send(method, url, { ...sendOptions, token });
    if (reply.status === 401 && token && !own401) await reportRefusedToken(token);
    return reply;
  }

  /** An authenticated request: the token is read afresh for every call. */
  private static async _authed(method: Method, path: string, options: CallOptions = {}): Promise<RawReply> {
    const token = await ApiService._getOwnerToken();
    return ApiService._withToken(method, ownerUrl(path, options.query), token, options);
  }

  private static async _map(method: Method, path: string, options?: CallOptions): Promise<ApiResult> {
    return decodeReply(await ApiService._authed(method, path, options));
  }

  private static async _ok(method: Method, path: string, options?: CallOptions): Promise<boolean> {
    return (await ApiService._map(method, path, options)).success === true;
  }

  private static async _list(path: string, key: string, options?: CallOptions): Promise<ApiList> {
    return listMember(await ApiService._map('GET', path, options), key);
  }

  private static async _public(path: string, json: ApiRecord): Promise<ApiResult> {
    return decodeReply(await send('POST', ownerUrl(path), { json }));
  }

  /** The store calls that refuse without a token and succeed only on status 200 with "success" true. */
  private static async _strict(method: Method, path: string, fallback: string, options: CallOptions = {}): Promise<ApiResult> {
    const token = await ApiService._getOwnerToken();
    if (!token) throw new ApiException('Owner not authenticated');
    const reply = await ApiService._withToken(method, ownerUrl(path, options.query), token, options);
    const data = decodeReply(reply);
    if (reply.status === 200 && data.success === true) return data;
    raise(data, fallback);
  }

  // -------------------------------------------------------------------------------------------
  // Sign-in, registration, one-time codes, password reset

  /** Never raises: every failure is {"status": "fail", "error": "server_down"}. */
  static async loginOwner(identifier: string, password: string): Promise<ApiResult> {
    try {
      const reply = await send('POST', ownerUrl('/login'), { json: { identifier, password } });
      const data: unknown = JSON.parse(decodeBody(reply));
      if (!isJsonMap(data)) throw new ApiException('Sign-in reply is not an object');
      const token = data.token;
      if (reply.status === 200 && token !== undefined && token !== null) {
        if (typeof token !== 'string') throw new ApiException('Sign-in token is not text');
        await SecureToken.saveOwnerToken(token);
        await ApiService._rememberOwner(data.user);
      }
      return data;
    } catch (e) {
      console.log('❌ sign-in failed: ' + errorText(e));
      return { ...LOGIN_FAILURE };
    }
  }

  private static async _rememberOwner(user: unknown): Promise<void> {
    // The token is saved by now: a remembered value that cannot be read or written must not
    // turn the sign-in into a failure.
    try {
      const prefs = preferences.get();
      await prefs.setString(PrefKeys.ownerRole, 'owner');
      if (!isJsonMap(user)) return;
      // Each value only when it reads; one of another kind is skipped, not a failure.
      if (typeof user.name === 'string') await prefs.setString(PrefKeys.ownerName, user.name);
      if (typeof user.status === 'string') await prefs.setString(PrefKeys.ownerStatus, user.status);
      const id = readId(user.id);
      if (id !== null) await prefs.setInt(PrefKeys.ownerId, id);
      if (typeof user.email === 'string') await prefs.setString(PrefKeys.ownerEmail, user.email);
      if (typeof user.phone === 'string') await prefs.setString(PrefKeys.ownerPhone, user.phone);
    } catch (e) {
      console.log('⚠️ owner values not remembered: ' + errorText(e));
    }
  }

  /** Registration; `verified` carries the proof of the verified number. */
  static ownerRegister(
    name: string,
    email: string,
    phone: string,
    password: string,
    verified?: VerifiedCode | null,
  ): Promise<ApiResult> {
    const body: ApiRecord = { name, email, phone, password };
    if (verified) {
      body.request_id = verified.requestId;
      body.code = verified.code;
    }
    return ApiService._public('/register', body);
  }

  static ownerSendOtp(phone: string, options: { channel?: OtpChannel | string } = {}): Promise<ApiResult> {
    return ApiService._public('/send-otp', { phone, channel: options.channel ?? 'whatsapp' });
  }

  static ownerVerifyOtp(phone: string, code: string, requestId: string): Promise<ApiResult> {
    return ApiService._public('/verify-otp', { phone, code, request_id: requestId });
  }

  static ownerRequestPasswordReset(phone: string, options: { channel?: OtpChannel | string } = {}): Promise<ApiResult> {
    return ApiService._public('/request-password-reset', { phone, channel: options.channel ?? 'whatsapp' });
  }

  static ownerVerifyResetCode(phone: string, code: string, requestId: string): Promise<ApiResult> {
    return ApiService._public('/verify-reset-code', { phone, code, request_id: requestId });
  }

  /** Sets the new password; `verified` carries the code the owner verified, so the back end can check it. */
  static ownerResetPassword(phone: string, newPassword: string, verified?: VerifiedCode | null): Promise<ApiResult> {
    const body: ApiRecord = { phone, newPassword };
    if (verified) {
      body.code = verified.code;
      body.request_id = verified.requestId;
    }
    return ApiService._public('/reset-password', body);
  }

  // -------------------------------------------------------------------------------------------
  // Push token, profile, status, identity verification

  /** Sends the device's push token; nothing without a stored token; raises when the status is not 200. */
  static async updateFcmToken(pushToken: string): Promise<void> {
    const token = await ApiService._getOwnerToken();
    if (!token) return;
    const url = new URL(ApiService.baseUrl + '/api/v1' + '/owners/update-fcm-token');
    const reply = await ApiService._withToken('POST', url, token, { json: { fcm_token: pushToken } });
    if (reply.status !== 200) throw new ApiException('Failed to update FCM token');
  }

  static getOwnerProfile(): Promise<ApiResult> {
    return ApiService._map('GET', '/me');
  }

  static getOwnerFullProfile(): Promise<ApiResult> {
    return ApiService._map('GET', '/me/full');
  }

  static updateOwnerProfile(name: string, email: string, phone: string): Promise<ApiResult> {
    return ApiService._map('PUT', '/me/update', { json: { name, email, phone } });
  }

  static updateOwnerPassword(currentPassword: string, newPassword: string): Promise<ApiResult> {
    // A wrong current password may come back as 401 too: that is the form's message, not an expiry.
    return ApiService._map('PUT', '/me/password', {
      json: { current_password: currentPassword, new_password: newPassword },
      own401: true,
    });
  }

  /**
   * The owner status from the verification status, also remembered; null without a stored token.
   * A refused token raises SessionExpired (after the session has been ended): there is no status to read.
   */
  static async refreshOwnerStatusFromServer(): Promise<OwnerStatus | null> {
    const token = await ApiService._getOwnerToken();
    if (!token) return null;
    const reply = await ApiService._withToken('GET', ownerUrl('/kyc/status'), token);
    if (reply.status === 401) throw new SessionExpired();
    const kycStatus = decodeReply(reply).kyc_status;
    if (kycStatus !== undefined && kycStatus !== null && typeof kycStatus !== 'string') {
      throw new ApiException('Unexpected "kyc_status" in reply');
    }
    const status = ownerStatusFromKyc(kycStatus ?? null);
    await ApiService._setOwnerStatus(status);
    return status;
  }

  static async ownerGetKycInfo(): Promise<KycInfoRecord> {
    const data = await ApiService._map('GET', '/kyc/info');
    if (data.success !== true) raise(data, 'خطأ في جلب بيانات KYC');
    const user = data.user;
    if (!isJsonMap(user)) throw new ApiException('Unexpected "user" in reply');
    const userName = user.name;
    if (userName !== undefined && userName !== null && typeof userName !== 'string') {
      throw new ApiException('Unexpected user name in reply');
    }
    let storeName = '';
    if (data.store !== undefined && data.store !== null) {
      const store = data.store;
      if (!isJsonMap(store) || typeof store.name !== 'string') throw new ApiException('Unexpected "store" in reply');
      storeName = store.name;
    }
    const kyc = mapMember(data, 'kyc');
    // The submission's status comes as "kyc_status" or, in the record's own form, as "status".
    const kycStatus = memberOrNull(kyc, 'kyc_status') ?? memberOrNull(kyc, 'status');
    return {
      user_name: userName ?? '',
      store_name: storeName,
      kyc_status: kycStatus,
      rejection_reason: memberOrNull(kyc, 'rejection_reason'),
      id_photo_url: memberOrNull(kyc, 'id_photo_url'),
      id_back_photo_url: memberOrNull(kyc, 'id_back_photo_url'),
      store_license_url: memberOrNull(kyc, 'store_license_url'),
    };
  }

  /** Uploads one identity photo (a data URL); raises unless the back end stored it. */
  static async ownerUploadKycImage(photo: string, type: KycDocumentType | string): Promise<KycUploadReply> {
    const data = await ApiService._map('POST', '/kyc/upload', { json: { type, photo } });
    if (data.success !== true) raise(data, 'فشل رفع الصورة');
    if (typeof data.url !== 'string' || typeof data.field !== 'string') {
      throw new ApiException('Unexpected upload reply');
    }
    return { url: data.url, field: data.field };
  }

  static async ownerSubmitKyc(
    businessName: string,
    frontUrl: string,
    backUrl: string,
    licenseUrl: string,
  ): Promise<ApiResult> {
    const reply = await ApiService._authed('POST', '/kyc/submit', {
      json: {
        business_name: businessName,
        business_type: '',
        business_location: '',
        id_photo_url: frontUrl,
        id_back_photo_url: backUrl,
        store_license_url: licenseUrl,
      },
    });
    const data = ApiService._decode(reply);
    if (reply.status === 200 && data.success === true) await ApiService._setOwnerStatus('pending');
    return data;
  }

  /**
   * Local sign-out: deletes the token and the owner's remembered values, the current store
   * included (the next owner on this phone must not act on it), then tells the sign-out listeners.
   * "fcm_token" stays. Nothing is sent to the back end.
   */
  static async logoutOwner(): Promise<void> {
    try {
      await SecureToken.deleteOwnerToken();
      const prefs = preferences.get();
      for (const key of OWNER_KEYS) await prefs.remove(key);
      await prefs.remove(PrefKeys.ownerStoreId);
    } finally {
      await emitSignOut();
    }
  }

  // -------------------------------------------------------------------------------------------
  // Stores, statistics, plans, banners, support

  static async getOwnerStores(): Promise<ApiList> {
    return ApiService._list('/stores', 'stores');
  }

  /** The first step of a new store; the reply carries its "store_id". The radius always with a fraction. */
  static createStoreInfo(info: NewStoreInfo): Promise<ApiResult> {
    return ApiService._map('POST', '/create-store-new/info', {
      json: {
        name: info.name,
        slug: info.slug,
        store_type: info.storeType,
        plan_id: info.planId,
        service_radius_km: info.serviceRadiusKm,
        description: info.description,
        phone: info.phone,
        email: info.email,
        logo_url: info.logoUrl,
        banner_url: info.bannerUrl,
      },
      decimals: ['service_radius_km'],
    });
  }

  /** The new store's address; the coordinates always with a fraction, as every store call sends them. */
  static async addStoreAddress(
    storeId: number,
    label: string,
    line1: string,
    city: string,
    lat: number,
    lon: number,
  ): Promise<ApiResult> {
    return ApiService._map('POST', `/create-store-new/address/${pathId(storeId)}`, {
      json: { label, line1, line2: '', city, state: '', postal_code: '', country: 'IQ', lat, lon },
      decimals: ['lat', 'lon'],
    });
  }

  static async addStoreHours(storeId: number, hours: readonly object[]): Promise<ApiResult> {
    return ApiService._map('POST', `/create-store-new/hours/${pathId(storeId)}`, { json: { hours: [...hours] } });
  }

  /** Uploads a store logo or banner (a data URL); a refusal comes back as the reply. */
  static async uploadStoreImage(photo: string, type: StoreImageType | string): Promise<ApiResult> {
    const token = await ApiService._getOwnerToken();
    return decodeReply(await ApiService._withToken('POST', apiUrl('/owners/store/upload-image'), token, { json: { photo, type } }));
  }

  /** Sends only the values given, in the wire order ({} when none is); the radius always with a fraction. */
  static async updateOwnerStore(storeId: number, update: StoreUpdate = {}): Promise<ApiResult> {
    const id = pathId(storeId);
    const body: ApiRecord = {};
    const put = (key: string, value: unknown) => {
      if (value !== undefined && value !== null) body[key] = value;
    };
    put('name', update.name);
    put('description', update.description);
    put('phone', update.phone);
    put('email', update.email);
    put('min_order_iqd', update.minOrderIqd);
    put('service_radius_km', update.serviceRadiusKm);
    put('logo_url', update.logoUrl);
    put('banner_url', update.bannerUrl);
    return ApiService._map('PUT', `/stores/${id}/update`, { json: body, decimals: ['service_radius_km'] });
  }

  /** Opens or closes the store; answers the status the back end reports. Raises on any refusal. */
  static async updateStoreStatus(status: string, storeId: number): Promise<string> {
    const id = pathId(storeId);
    const data = await ApiService._strict('PUT', `/stores/${id}/status`, 'Failed to update store status', {
      json: { status },
    });
    // Only the status the back end reports is confirmed; a reply without one confirms nothing.
    if (typeof data.status !== 'string' || data.status === '') throw new ApiException('Failed to update store status');
    return data.status;
  }

  /** The four order counts of the period; raises on any refusal. */
  static async getStoreStats(period: StatsPeriod | string, storeId: number): Promise<StoreStatsRecord> {
    const id = pathId(storeId);
    const data = await ApiService._strict('GET', `/stores/${id}/stats`, 'Failed to fetch stats', {
      query: { filter: period },
    });
    const stats = isJsonMap(data.stats) ? data.stats : {};
    const count = (key: string) => readInteger(stats[key]) ?? 0;
    return {
      totalPending: count('totalPending'),
      totalDelivered: count('totalDelivered'),
      totalCancelledByStore: count('totalCancelledByStore'),
      totalCancelledByUser: count('totalCancelledByUser'),
    };
  }

  /** The period's revenue; raises on any refusal. */
  static async getStoreRevenue(period: StatsPeriod | string, storeId: number): Promise<number> {
    const id = pathId(storeId);
    const data = await ApiService._strict('GET', `/stores/${id}/revenue`, 'Failed to fetch revenue', {
      query: { filter: period },
    });
    return readDecimal(data.totalRevenue) ?? 0;
  }

  static async getSubscriptionPlans(): Promise<SubscriptionPlansReply> {
    const data = await ApiService._map('GET', '/subscription-plans');
    return { monthly: listMember(data, 'monthly'), commission: listMember(data, 'commission') };
  }

  static async changeStorePlan(storeId: number, planId: number): Promise<ApiResult> {
    return ApiService._map('PUT', `/stores/${pathId(storeId)}/plan`, { json: { plan_id: planId } });
  }

  /** The dashboard banners: a JSON list on status 200, else none. */
  static async getBanners(): Promise<ApiList> {
    const reply = await ApiService._authed('GET', '/banners');
    if (reply.status !== 200) return [];
    let value: unknown;
    try {
      value = JSON.parse(decodeBody(reply));
    } catch (e) {
      if (e instanceof ApiException) throw e;
      throw new ApiException('Banner reply is not JSON');
    }
    if (!Array.isArray(value)) return [];
    if (!value.every(isJsonMap)) throw new ApiException('Unexpected banner in reply');
    return value;
  }

  static getSupportContact(): Promise<ApiResult> {
    return ApiService._map('GET', '/support/contact');
  }

  // -------------------------------------------------------------------------------------------
  // Orders

  static async getOwnerStoreOrders(storeId: number): Promise<ApiList> {
    return ApiService._list(`/stores/${pathId(storeId)}/orders`, 'orders');
  }

  static async getRecentOrders(): Promise<ApiList> {
    return ApiService._list('/orders/recent', 'orders');
  }

  static async getNewOrders(): Promise<NewOrdersReply> {
    return { orders: await ApiService._list('/orders/new', 'orders') };
  }

  static async getOwnerOrderDetails(orderId: number): Promise<OrderDetailsReply> {
    const data = await ApiService._map('GET', `/orders/${pathId(orderId)}/details`);
    return { order: mapMember(data, 'order'), items: listMember(data, 'items'), courier: mapMember(data, 'courier') };
  }

  /** Sends the caller's map unchanged (a new status, or the preparation estimate). */
  static async updateOwnerOrder(orderId: number, body: ApiRecord): Promise<boolean> {
    return ApiService._ok('PUT', `/orders/${pathId(orderId)}/update`, { json: body });
  }

  // -------------------------------------------------------------------------------------------
  // Catalogue

  static async getProducts(storeId: number): Promise<ApiList> {
    return ApiService._list(`/stores/${pathId(storeId)}/products`, 'products');
  }

  static async createProduct(storeId: number, product: NewProduct): Promise<ApiResult> {
    return ApiService._map('POST', `/stores/${pathId(storeId)}/products`, {
      json: { ...productBody(product), stockQty: product.stockQty, lowStockThreshold: product.lowStockThreshold },
    });
  }

  static async updateProduct(productId: number, product: ProductFields): Promise<boolean> {
    return ApiService._ok('PUT', `/products/${pathId(productId)}`, { json: productBody(product) });
  }

  static async deleteProduct(productId: number): Promise<boolean> {
    return ApiService._ok('DELETE', `/products/${pathId(productId)}`);
  }

  /** Uploads a product picture (a data URL); answers the reply (its "url"), raises unless stored. */
  static async uploadProductImage(photo: string): Promise<ApiResult> {
    const data = await ApiService._map('POST', '/products/upload-image', { json: { photo } });
    if (data.success !== true) raise(data, 'فشل رفع الصورة');
    return data;
  }

  static async getCategories(storeId: number): Promise<ApiList> {
    return ApiService._list(`/categories/${pathId(storeId)}`, 'categories');
  }

  static async createCategory(name: string, position: number, storeId: number): Promise<ApiResult> {
    return ApiService._map('POST', `/categories/${pathId(storeId)}`, { json: { name, position } });
  }

  /** Flips the category's active flag on the back end. */
  static async updateCategoryStatus(categoryId: number): Promise<boolean> {
    return ApiService._ok('PUT', `/categories/${pathId(categoryId)}/toggle`);
  }

  // -------------------------------------------------------------------------------------------
  // Billing, payments, wallet

  static async getStoreBilling(storeId: number): Promise<ApiResult> {
    return ApiService._map('GET', `/billing/${pathId(storeId)}`);
  }

  static async getStoreBillingHistory(storeId: number): Promise<ApiResult> {
    return ApiService._map('GET', `/billing/${pathId(storeId)}/history`);
  }

  static async generateBillingRecord(storeId: number): Promise<ApiResult> {
    return ApiService._map('POST', `/billing/generate/${pathId(storeId)}`);
  }

  /** The reply's "bill" when there is one, else the whole reply (callers check "id"). */
  static async getBillingRecord(billId: number): Promise<ApiResult> {
    const data = await ApiService._map('GET', `/billing/record/${pathId(billId)}`);
    if (data.bill === undefined || data.bill === null) return data;
    return mapMember(data, 'bill');
  }

  static async getBillingSubmissions(billId: number): Promise<ApiList> {
    return ApiService._list(`/billing/${pathId(billId)}/submissions`, 'submissions');
  }

  static async submitPaymentProof(billId: number, paymentMethodId: number, proofPhoto: string, notes: string): Promise<ApiResult> {
    return ApiService._map('POST', `/billing/${pathId(billId)}/submit-payment`, {
      json: { payment_method_id: paymentMethodId, proof_photo: proofPhoto, notes },
    });
  }

  static async payBillFromWallet(billId: number): Promise<ApiResult> {
    return ApiService._map('POST', `/billing/${pathId(billId)}/pay-from-wallet`, { contentType: true });
  }

  static async getPaymentMethods(): Promise<ApiList> {
    return ApiService._list('/payment-methods', 'methods');
  }

  static async getStoreWallet(storeId: number): Promise<ApiResult> {
    return ApiService._map('GET', `/stores/${pathId(storeId)}/wallet`, { contentType: true });
  }

  static async getStoreWalletTransactions(storeId: number): Promise<ApiList> {
    return ApiService._list(`/stores/${pathId(storeId)}/wallet/transactions`, 'transactions', { contentType: true });
  }

  static async getStoreWithdrawals(storeId: number): Promise<ApiResult> {
    return ApiService._map('GET', `/stores/${pathId(storeId)}/withdrawals`);
  }

  /** "notes" goes only when it is not empty. */
  static async requestStoreWithdrawal(
    storeId: number,
    amount: number,
    paymentMethodName: string,
    accountNumber: string,
    accountName: string,
    notes?: string | null,
  ): Promise<ApiResult> {
    const body: ApiRecord = {
      amount_iqd: amount,
      payment_method_name: paymentMethodName,
      account_number: accountNumber,
      account_name: accountName,
    };
    if (typeof notes === 'string' && notes !== '') body.notes = notes;
    return ApiService._map('POST', `/stores/${pathId(storeId)}/withdraw`, { json: body });
  }

  static redeemGiftCard(code: string): Promise<ApiResult> {
    return ApiService._map('POST', '/wallet/redeem-gift-card', { json: { code } });
  }

  // -------------------------------------------------------------------------------------------
  // Owner notifications

  /** One page of 20, starting after the `offset` notifications already loaded. */
  static async getOwnerNotifications(offset: number): Promise<ApiResult> {
    const from = pathId(offset);
    return ApiService._map('GET', '/notifications', { query: { limit: String(NOTIFICATIONS_PAGE_SIZE), offset: from } });
  }

  /** The unread count; 0 for anything that is not an integer, and for every failure. Never raises. */
  static async getOwnerUnreadCount(): Promise<number> {
    try {
      const unread = (await ApiService._map('GET', '/notifications/unread-count')).unread;
      return typeof unread === 'number' && Number.isSafeInteger(unread) ? unread : 0;
    } catch {
      return 0;
    }
  }

  // The three actions answer whether the back end said "success": a refusal must not read as done.
  static async markOwnerNotificationRead(notificationId: number): Promise<boolean> {
    return ApiService._ok('POST', `/notifications/${pathId(notificationId)}/read`);
  }

  static async markAllOwnerNotificationsRead(): Promise<boolean> {
    return ApiService._ok('POST', '/notifications/read-all');
  }

  static async deleteOwnerNotification(notificationId: number): Promise<boolean> {
    return ApiService._ok('DELETE', `/notifications/${pathId(notificationId)}`);
  }
}
