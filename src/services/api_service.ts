// The app's one door to the back end's REST interface: URLs, headers, reply decoding and every call.
// Back-end refusals come back as data (the reply map); only the calls documented as raising throw.
import { preferences } from '../platform/preferences';
import { errorText } from '../util/errors';
import { isJsonMap, readId, readNumber, readWholeNumber } from '../util/read';
import { OWNER_KEYS, PrefKeys } from './prefs_keys';
import { SecureToken } from './secure_token';
import { emitSignOut } from './session_events';

/** A decoded reply: the JSON object as received, or the decode-failure form. */
export type ApiResult = Record<string, unknown>;
/** One record of a reply (a store, an order, a bill …), kept as a string-keyed map. */
export type ApiRecord = Record<string, unknown>;
export type ApiList = ApiRecord[];

export type QueryValue = string | number | boolean | null | undefined;
export type QueryMap = Record<string, QueryValue>;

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

/** The "error" of the decode-failure form (its trailing blank belongs to it). */
export const DECODE_FAILURE_ERROR = 'هناك خطا ما يرجى الاتصال بالدعم ان استمر الخطا ';

export const NOTIFICATIONS_PAGE_SIZE = 20;

/** An error raised by a call itself; shown as "Exception: " and its message. */
export class ApiException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }
  override toString(): string {
    return 'Exception: ' + this.message;
  }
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

export type PaymentProof = { proofPhoto: string; billId: number; notes: string; paymentMethodId: number };

export type WithdrawalRequest = {
  accountName: string;
  accountNumber: string;
  amount: number;
  notes?: string | null;
  paymentMethodName: string;
};

export type OwnerProfileUpdate = { name: string; email: string; phone: string };

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

interface RawReply {
  status: number;
  contentType: string | null;
  bytes: Uint8Array;
}

interface SendOptions {
  /** The owner's token; the call goes without "Authorization" when there is none. */
  token?: string | null;
  /** The JSON body; also sets "Content-Type". */
  json?: ApiRecord;
  /** Members of `json` that are decimal numbers: a whole value still goes out with a fraction (5.0). */
  decimals?: readonly string[];
  /** "Content-Type" on a body-less call. */
  contentType?: boolean;
}

interface HttpClient {
  send(method: Method, url: URL, headers: Record<string, string>, body: string | undefined): Promise<RawReply>;
}

/** The product members that creating and editing a product both send, in wire order. */
function productFields(
  categoryId: number,
  name: string,
  description: string,
  priceIqd: number,
  isActive: boolean,
  requiresPrep: boolean,
  imageUrl: string | null,
): Record<string, unknown> {
  return {
    category_id: categoryId,
    name,
    description,
    price_iqd: priceIqd,
    is_active: isActive,
    requires_prep: requiresPrep,
    image_url: imageUrl ?? null,
  };
}

// ---------------------------------------------------------------------------------------------
// Base address

function pageOrigin(): string {
  const origin = globalThis.location?.origin;
  return origin && origin !== 'null' ? origin : '';
}

function configuredBaseUrl(): string {
  const fromBuild = (import.meta.env?.VITE_API_BASE_URL as string | undefined)?.trim();
  return fromBuild ? fromBuild : pageOrigin();
}

function withoutTrailingSlash(url: string): string {
  return url.endsWith('/') ? url.slice(0, -1) : url;
}

let baseUrlOverride: string | null = null;

// ---------------------------------------------------------------------------------------------
// Reply text

type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

const CHARSETS: Record<string, Charset> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  csutf8: 'utf-8',
  'iso-8859-1': 'iso-8859-1',
  'iso_8859-1': 'iso-8859-1',
  'iso_8859-1:1987': 'iso-8859-1',
  'iso-ir-100': 'iso-8859-1',
  latin1: 'iso-8859-1',
  l1: 'iso-8859-1',
  ibm819: 'iso-8859-1',
  cp819: 'iso-8859-1',
  csisolatin1: 'iso-8859-1',
  'us-ascii': 'us-ascii',
  ascii: 'us-ascii',
  'iso-ir-6': 'us-ascii',
  'ansi_x3.4-1968': 'us-ascii',
  'ansi_x3.4-1986': 'us-ascii',
  'iso_646.irv:1991': 'us-ascii',
  'iso646-us': 'us-ascii',
  us: 'us-ascii',
  ibm367: 'us-ascii',
  cp367: 'us-ascii',
  csascii: 'us-ascii',
};

/** The reply's text encoding: its charset when it names one of the three, UTF-8 for bare JSON, else Latin-1. */
export function replyCharset(contentType: string | null): Charset {
  if (!contentType) return 'iso-8859-1';
  const [type, ...params] = contentType.split(';');
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0 || param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    let value = param.slice(eq + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) value = value.slice(1, -1);
    if (value === '') continue;
    return CHARSETS[value.toLowerCase()] ?? 'iso-8859-1';
  }
  return type.trim().toLowerCase() === 'application/json' ? 'utf-8' : 'iso-8859-1';
}

function latin1(bytes: Uint8Array): string {
  // TextDecoder reads the "iso-8859-1" label as windows-1252, so map bytes to code points here.
  let text = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return text;
}

function decodeBody(reply: RawReply): string {
  const charset = replyCharset(reply.contentType);
  if (charset === 'utf-8') {
    try {
      return new TextDecoder('utf-8', { fatal: true }).decode(reply.bytes);
    } catch {
      throw new ApiException('Reply body is not valid UTF-8');
    }
  }
  if (charset === 'us-ascii' && reply.bytes.some((b) => b > 0x7f)) {
    throw new ApiException('Reply body is not valid US-ASCII');
  }
  return latin1(reply.bytes);
}

// ---------------------------------------------------------------------------------------------
// Reading replies

/** The JSON text of a body, its `decimals` members written with a fractional part even when whole. */
function jsonText(body: ApiRecord, decimals: readonly string[] = []): string {
  if (decimals.length === 0) return JSON.stringify(body);
  const members = Object.entries(body).map(([key, value]) => {
    const text =
      decimals.includes(key) && typeof value === 'number' && Number.isSafeInteger(value)
        ? value.toFixed(1)
        : JSON.stringify(value);
    return JSON.stringify(key) + ':' + text;
  });
  return '{' + members.join(',') + '}';
}

function pathId(id: number): string {
  // Anything but a safe integer would make a wrong path (or another record's path): refuse it.
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) {
    throw new ApiException('Invalid id: ' + String(id));
  }
  return String(id);
}

function listOf(reply: ApiResult, key: string): ApiList {
  const value = reply[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every(isJsonMap)) {
    throw new ApiException(`Unexpected "${key}" in reply: not a list of objects`);
  }
  return [...value];
}

function mapOf(reply: ApiResult, key: string): ApiRecord {
  const value = reply[key];
  if (value === undefined || value === null) return {};
  if (!isJsonMap(value)) throw new ApiException(`Unexpected "${key}" in reply: not an object`);
  return value;
}

function errorMessage(reply: ApiResult, fallback: string): string {
  const error = reply.error;
  if (error === undefined || error === null) return fallback;
  return typeof error === 'string' ? error : JSON.stringify(error);
}

function raise(reply: ApiResult, fallback: string): never {
  throw new ApiException(errorMessage(reply, fallback));
}

function optionalText(record: ApiRecord, key: string): string | null {
  const v = record[key];
  return typeof v === 'string' ? v : null;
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

function periodAndStore(a: string | number, b: number | { filter: string }): [string, number] {
  if (typeof a === 'number' && typeof b === 'object' && b !== null) return [b.filter, a];
  if (typeof a === 'string' && typeof b === 'number') return [a, b];
  throw new ApiException('Expected a period and a store id');
}


// ---------------------------------------------------------------------------------------------

export class ApiService {
  private static _clientInstance: HttpClient | null = null;

  /** The back end's base address, without a trailing "/". */
  static get baseUrl(): string {
    return withoutTrailingSlash(baseUrlOverride ?? configuredBaseUrl());
  }

  /** Points the client at another back end (tests, the local server); null restores the build setting. */
  static setBaseUrl(url: string | null): void {
    baseUrlOverride = url;
  }

  static get apiBase(): string {
    return ApiService.baseUrl + '/api/v1';
  }

  /** The one HTTP client of the process, created on first use. */
  static get _client(): HttpClient {
    ApiService._clientInstance ??= {
      async send(method, url, headers, body) {
        const res = await globalThis.fetch(url, { method, headers, body });
        const bytes = new Uint8Array(await res.arrayBuffer());
        return { status: res.status, contentType: res.headers.get('content-type'), bytes };
      },
    };
    return ApiService._clientInstance;
  }

  /** apiBase + path (a leading "/" added); query members are added or replaced, null or empty ones sent bare. */
  static api(path: string, query?: QueryMap | null): URL {
    const url = new URL(ApiService.apiBase + (path.startsWith('/') ? path : '/' + path));
    const entries = query ? Object.entries(query) : [];
    if (entries.length === 0) return url;
    const merged = new Map<string, QueryValue>(new URLSearchParams(url.search));
    for (const [name, value] of entries) merged.set(name, value);
    url.search = [...merged]
      .map(([name, value]) =>
        value === null || value === undefined || value === ''
          ? encodeURIComponent(name)
          : encodeURIComponent(name) + '=' + encodeURIComponent(String(value)),
      )
      .join('&');
    return url;
  }

  /** An endpoint under "/owners". */
  static owner(path: string, query?: QueryMap | null): URL {
    return ApiService.api('/owners' + (path.startsWith('/') ? path : '/' + path), query);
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
    const text = decodeBody(reply);
    try {
      const value: unknown = JSON.parse(text);
      if (isJsonMap(value)) return value;
    } catch {
      // Not JSON: the failure form below.
    }
    return { error: DECODE_FAILURE_ERROR, statusCode: reply.status, raw: text };
  }

  static async _setOwnerStatus(status: string): Promise<void> {
    await preferences.get().setString(PrefKeys.ownerStatus, status);
  }

  private static _send(method: Method, url: URL, options: SendOptions = {}): Promise<RawReply> {
    const headers: Record<string, string> = {};
    if (options.token) headers['Authorization'] = 'Bearer ' + options.token;
    if (options.json !== undefined || options.contentType) headers['Content-Type'] = 'application/json';
    const body = options.json !== undefined ? jsonText(options.json, options.decimals) : undefined;
    return ApiService._client.send(method, url, headers, body);
  }

  /** An authenticated request: the token is read afresh for every call. */
  private static async _authed(
    method: Method,
    path: string,
    options: { query?: QueryMap; json?: ApiRecord; decimals?: readonly string[]; contentType?: boolean } = {},
  ): Promise<RawReply> {
    const token = await ApiService._getOwnerToken();
    return ApiService._send(method, ApiService.owner(path, options.query), { ...options, token });
  }

  private static async _map(
    method: Method,
    path: string,
    options?: { query?: QueryMap; json?: ApiRecord; decimals?: readonly string[]; contentType?: boolean },
  ): Promise<ApiResult> {
    return ApiService._decode(await ApiService._authed(method, path, options));
  }

  private static async _ok(method: Method, path: string, options?: { json?: ApiRecord }): Promise<boolean> {
    return (await ApiService._map(method, path, options)).success === true;
  }

  private static async _public(path: string, json: ApiRecord): Promise<ApiResult> {
    return ApiService._decode(await ApiService._send('POST', ApiService.owner(path), { json }));
  }

  /** The store calls that refuse without a token and succeed only on status 200 with "success" true. */
  private static async _strict(
    method: Method,
    path: string,
    fallback: string,
    options: { query?: QueryMap; json?: ApiRecord } = {},
  ): Promise<ApiResult> {
    const token = await ApiService._getOwnerToken();
    if (!token) throw new ApiException('Owner not authenticated');
    const reply = await ApiService._send(method, ApiService.owner(path, options.query), { ...options, token });
    const data = ApiService._decode(reply);
    if (reply.status === 200 && data.success === true) return data;
    raise(data, fallback);
  }

  // -------------------------------------------------------------------------------------------
  // Sign-in, registration, one-time codes, password reset

  /** Never raises: every failure is {"status": "fail", "error": "server_down"}. */
  static async loginOwner(identifier: string, password: string): Promise<ApiResult> {
    try {
      const reply = await ApiService._send('POST', ApiService.owner('/login'), { json: { identifier, password } });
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
      const name = optionalText(user, 'name');
      if (name !== null) await prefs.setString(PrefKeys.ownerName, name);
      const status = optionalText(user, 'status');
      if (status !== null) await prefs.setString(PrefKeys.ownerStatus, status);
      const id = readId(user.id);
      if (id !== null) await prefs.setInt(PrefKeys.ownerId, id);
      const email = optionalText(user, 'email');
      if (email !== null) await prefs.setString(PrefKeys.ownerEmail, email);
      const phone = optionalText(user, 'phone');
      if (phone !== null) await prefs.setString(PrefKeys.ownerPhone, phone);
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
    const reply = await ApiService._send('POST', url, { token, json: { fcm_token: pushToken } });
    if (reply.status !== 200) throw new ApiException('Failed to update FCM token');
  }

  static getOwnerProfile(): Promise<ApiResult> {
    return ApiService._map('GET', '/me');
  }

  static getOwnerFullProfile(): Promise<ApiResult> {
    return ApiService._map('GET', '/me/full');
  }

  static updateOwnerProfile(name: string, email: string, phone: string): Promise<ApiResult>;
  static updateOwnerProfile(fields: OwnerProfileUpdate): Promise<ApiResult>;
  static updateOwnerProfile(a: string | OwnerProfileUpdate, email?: string, phone?: string): Promise<ApiResult> {
    const f = typeof a === 'string' ? { name: a, email: email ?? '', phone: phone ?? '' } : a;
    return ApiService._map('PUT', '/me/update', { json: { name: f.name, email: f.email, phone: f.phone } });
  }

  static updateOwnerPassword(currentPassword: string, newPassword: string): Promise<ApiResult> {
    return ApiService._map('PUT', '/me/password', {
      json: { current_password: currentPassword, new_password: newPassword },
    });
  }

  /** The owner status from the verification status, also remembered; null without a stored token. */
  static async refreshOwnerStatusFromServer(): Promise<OwnerStatus | null> {
    const token = await ApiService._getOwnerToken();
    if (!token) return null;
    const reply = await ApiService._send('GET', ApiService.owner('/kyc/status'), { token });
    const kycStatus = ApiService._decode(reply).kyc_status;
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
    const kyc = mapOf(data, 'kyc');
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
    return listOf(await ApiService._map('GET', '/stores'), 'stores');
  }

  static createStoreInfo(
    name: string,
    slug: string,
    storeType: string,
    planId: number,
    serviceRadiusKm: number,
    description: string,
    phone: string,
    email: string,
    logoUrl: string | null,
    bannerUrl: string | null,
  ): Promise<ApiResult> {
    return ApiService._map('POST', '/create-store-new/info', {
      json: {
        name,
        slug,
        store_type: storeType,
        plan_id: planId,
        service_radius_km: serviceRadiusKm,
        description,
        phone,
        email,
        logo_url: logoUrl,
        banner_url: bannerUrl,
      },
    });
  }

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
    });
  }

  static async addStoreHours(storeId: number, hours: readonly object[]): Promise<ApiResult> {
    return ApiService._map('POST', `/create-store-new/hours/${pathId(storeId)}`, { json: { hours: [...hours] } });
  }

  /** Uploads a store logo or banner (a data URL); a refusal comes back as the reply. */
  static async uploadStoreImage(photo: string, type: StoreImageType | string): Promise<ApiResult> {
    const token = await ApiService._getOwnerToken();
    return ApiService._decode(
      await ApiService._send('POST', ApiService.api('/owners/store/upload-image'), { token, json: { photo, type } }),
    );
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
  static updateStoreStatus(status: string, storeId: number): Promise<string>;
  /** The same, for callers that name the store first. */
  static updateStoreStatus(storeId: number, status: string): Promise<string>;
  static async updateStoreStatus(a: string | number, b: number | string): Promise<string> {
    const [status, storeId] = typeof a === 'string' ? [a, b as number] : [b as string, a];
    if (typeof status !== 'string') throw new ApiException('Expected a status and a store id');
    const id = pathId(storeId);
    const data = await ApiService._strict('PUT', `/stores/${id}/status`, 'Failed to update store status', {
      json: { status },
    });
    // A confirmed change without a "status" member is the status that was asked for.
    return typeof data.status === 'string' ? data.status : status;
  }

  static getStoreStats(period: StatsPeriod | string, storeId: number): Promise<StoreStatsRecord>;
  static getStoreStats(storeId: number, options: { filter: StatsPeriod | string }): Promise<StoreStatsRecord>;
  static async getStoreStats(a: string | number, b: number | { filter: string }): Promise<StoreStatsRecord> {
    const [period, storeId] = periodAndStore(a, b);
    const id = pathId(storeId);
    const data = await ApiService._strict('GET', `/stores/${id}/stats`, 'Failed to fetch stats', {
      query: { filter: period },
    });
    const stats = isJsonMap(data.stats) ? data.stats : {};
    const count = (key: string) => readWholeNumber(stats[key]) ?? 0;
    return {
      totalPending: count('totalPending'),
      totalDelivered: count('totalDelivered'),
      totalCancelledByStore: count('totalCancelledByStore'),
      totalCancelledByUser: count('totalCancelledByUser'),
    };
  }

  static getStoreRevenue(period: StatsPeriod | string, storeId: number): Promise<number>;
  static getStoreRevenue(storeId: number, options: { filter: StatsPeriod | string }): Promise<number>;
  static async getStoreRevenue(a: string | number, b: number | { filter: string }): Promise<number> {
    const [period, storeId] = periodAndStore(a, b);
    const id = pathId(storeId);
    const data = await ApiService._strict('GET', `/stores/${id}/revenue`, 'Failed to fetch revenue', {
      query: { filter: period },
    });
    return readNumber(data.totalRevenue) ?? 0;
  }

  static async getSubscriptionPlans(): Promise<SubscriptionPlansReply> {
    const data = await ApiService._map('GET', '/subscription-plans');
    return { monthly: listOf(data, 'monthly'), commission: listOf(data, 'commission') };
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
    return listOf(await ApiService._map('GET', `/stores/${pathId(storeId)}/orders`), 'orders');
  }

  static async getRecentOrders(): Promise<ApiList> {
    return listOf(await ApiService._map('GET', '/orders/recent'), 'orders');
  }

  static async getNewOrders(): Promise<NewOrdersReply> {
    return { orders: listOf(await ApiService._map('GET', '/orders/new'), 'orders') };
  }

  static async getOwnerOrderDetails(orderId: number): Promise<OrderDetailsReply> {
    const data = await ApiService._map('GET', `/orders/${pathId(orderId)}/details`);
    return { order: mapOf(data, 'order'), items: listOf(data, 'items'), courier: mapOf(data, 'courier') };
  }

  /** Sends the caller's map unchanged (a new status, or the preparation estimate). */
  static async updateOwnerOrder(orderId: number, body: ApiRecord): Promise<boolean> {
    return ApiService._ok('PUT', `/orders/${pathId(orderId)}/update`, { json: body });
  }

  // -------------------------------------------------------------------------------------------
  // Catalogue

  static async getProducts(storeId: number): Promise<ApiList> {
    return listOf(await ApiService._map('GET', `/stores/${pathId(storeId)}/products`), 'products');
  }

  static async createProduct(
    storeId: number,
    categoryId: number,
    name: string,
    description: string,
    priceIqd: number,
    isActive: boolean,
    requiresPrep: boolean,
    imageUrl: string | null,
    stockQty: number,
    lowStockThreshold: number,
  ): Promise<ApiResult> {
    return ApiService._map('POST', `/stores/${pathId(storeId)}/products`, {
      json: {
        ...productFields(categoryId, name, description, priceIqd, isActive, requiresPrep, imageUrl),
        stockQty,
        lowStockThreshold,
      },
    });
  }

  static async updateProduct(
    productId: number,
    categoryId: number,
    name: string,
    description: string,
    priceIqd: number,
    isActive: boolean,
    requiresPrep: boolean,
    imageUrl: string | null,
  ): Promise<boolean> {
    return ApiService._ok('PUT', `/products/${pathId(productId)}`, {
      json: productFields(categoryId, name, description, priceIqd, isActive, requiresPrep, imageUrl),
    });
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
    return listOf(await ApiService._map('GET', `/categories/${pathId(storeId)}`), 'categories');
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
    return mapOf(data, 'bill');
  }

  static async getBillingSubmissions(billId: number): Promise<ApiList> {
    return listOf(await ApiService._map('GET', `/billing/${pathId(billId)}/submissions`), 'submissions');
  }

  static submitPaymentProof(billId: number, paymentMethodId: number, proofPhoto: string, notes: string): Promise<ApiResult>;
  static submitPaymentProof(proof: PaymentProof): Promise<ApiResult>;
  static async submitPaymentProof(
    a: number | PaymentProof,
    paymentMethodId?: number,
    proofPhoto?: string,
    notes?: string,
  ): Promise<ApiResult> {
    const p: PaymentProof =
      typeof a === 'number'
        ? { billId: a, paymentMethodId: paymentMethodId as number, proofPhoto: proofPhoto ?? '', notes: notes ?? '' }
        : a;
    return ApiService._map('POST', `/billing/${pathId(p.billId)}/submit-payment`, {
      json: { payment_method_id: p.paymentMethodId, proof_photo: p.proofPhoto, notes: p.notes },
    });
  }

  static async payBillFromWallet(billId: number): Promise<ApiResult> {
    return ApiService._map('POST', `/billing/${pathId(billId)}/pay-from-wallet`, { contentType: true });
  }

  static async getPaymentMethods(): Promise<ApiList> {
    return listOf(await ApiService._map('GET', '/payment-methods'), 'methods');
  }

  static async getStoreWallet(storeId: number): Promise<ApiResult> {
    return ApiService._map('GET', `/stores/${pathId(storeId)}/wallet`, { contentType: true });
  }

  static async getStoreWalletTransactions(storeId: number): Promise<ApiList> {
    const data = await ApiService._map('GET', `/stores/${pathId(storeId)}/wallet/transactions`, { contentType: true });
    return listOf(data, 'transactions');
  }

  static async getStoreWithdrawals(storeId: number): Promise<ApiResult> {
    return ApiService._map('GET', `/stores/${pathId(storeId)}/withdrawals`);
  }

  static requestStoreWithdrawal(
    storeId: number,
    amount: number,
    paymentMethodName: string,
    accountNumber: string,
    accountName: string,
    notes?: string | null,
  ): Promise<ApiResult>;
  static requestStoreWithdrawal(storeId: number, request: WithdrawalRequest): Promise<ApiResult>;
  static async requestStoreWithdrawal(
    storeId: number,
    b: number | WithdrawalRequest,
    paymentMethodName?: string,
    accountNumber?: string,
    accountName?: string,
    notes?: string | null,
  ): Promise<ApiResult> {
    const r: WithdrawalRequest =
      typeof b === 'number'
        ? {
            amount: b,
            paymentMethodName: paymentMethodName ?? '',
            accountNumber: accountNumber ?? '',
            accountName: accountName ?? '',
            notes,
          }
        : b;
    const body: ApiRecord = {
      amount_iqd: r.amount,
      payment_method_name: r.paymentMethodName,
      account_number: r.accountNumber,
      account_name: r.accountName,
    };
    if (typeof r.notes === 'string' && r.notes !== '') body.notes = r.notes;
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
