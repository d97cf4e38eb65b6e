// The REST client's transport: the base address, URLs, headers, the JSON body writer, path ids,
// the one HTTP client and the reading of reply bodies. ApiService builds every call on these.
import { NetworkFailure, errorText } from '../util/errors';
import { isJsonMap } from '../util/read';
import { netSettings, type NetSettings } from './net_settings';

/** A decoded reply: the JSON object as received, or the decode-failure form. */
export type ApiResult = Record<string, unknown>;
/** One record of a reply (a store, an order, a bill …), kept as a string-keyed map. */
export type ApiRecord = Record<string, unknown>;
export type ApiList = ApiRecord[];

export type QueryValue = string | number | boolean | null | undefined;
export type QueryMap = Record<string, QueryValue>;

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface RawReply {
  status: number;
  contentType: string | null;
  bytes: Uint8Array;
  /** The body went on past MAX_REPLY_BYTES: `bytes` holds only its start, the rest was never read. */
  cutShort?: boolean;
}

export interface SendOptions {
  /** The owner's token; the call goes without "Authorization" when there is none. */
  token?: string | null;
  /** The JSON body; also sets "Content-Type". */
  json?: ApiRecord;
  /** Members of `json` that are decimal numbers: a whole value still goes out with a fraction (5.0). */
  decimals?: readonly string[];
  /** "Content-Type" on a body-less call. */
  contentType?: boolean;
}

export interface HttpClient {
  send(method: Method, url: URL, headers: Record<string, string>, body: string | undefined): Promise<RawReply>;
}

/** The "error" of the decode-failure form (its trailing blank belongs to it). */
export const DECODE_FAILURE_ERROR = 'هناك خطا ما يرجى الاتصال بالدعم ان استمر الخطا ';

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

// ---- base address -------------------------------------------------------------------------

function pageOrigin(): string {
  const origin = globalThis.location?.origin;
  return origin && origin !== 'null' ? origin : '';
}

function configuredBaseUrl(): string {
  const fromBuild = (import.meta.env?.VITE_API_BASE_URL as string | undefined)?.trim();
  return fromBuild ? fromBuild : pageOrigin();
}

let baseUrlOverride: string | null = null;

/** The back end's base address, without a trailing "/". */
export function baseUrl(): string {
  const url = baseUrlOverride ?? configuredBaseUrl();
  return url.endsWith('/') ? url.slice(0, -1) : url;
}

/** Points the client at another back end (tests, the local server); null restores the build setting. */
export function setBaseUrl(url: string | null): void {
  baseUrlOverride = url;
}

export function apiBase(): string {
  return baseUrl() + '/api/v1';
}

// ---- URLs and bodies ----------------------------------------------------------------------

/** apiBase + path (a leading "/" added); query members are added or replaced, null or empty ones sent bare. */
export function apiUrl(path: string, query?: QueryMap | null): URL {
  const url = new URL(apiBase() + (path.startsWith('/') ? path : '/' + path));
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
export function ownerUrl(path: string, query?: QueryMap | null): URL {
  return apiUrl('/owners' + (path.startsWith('/') ? path : '/' + path), query);
}

/** An id written into a path. */
export function pathId(id: number): string {
  // Anything but a safe integer would make a wrong path (or another record's path): refuse it.
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) {
    throw new ApiException('Invalid id: ' + String(id));
  }
  return String(id);
}

/** The JSON text of a body, its `decimals` members written with a fractional part even when whole. */
export function jsonText(body: ApiRecord, decimals: readonly string[] = []): string {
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

// ---- the client ---------------------------------------------------------------------------

/** No reply of the REST interface is this long; reading stops there, so a runaway body cannot fill the memory. */
export const MAX_REPLY_BYTES = 2 * 1024 * 1024;

/**
 * A rate that even a poor mobile link sends at. fetch cannot tell when the request body has gone out,
 * so the head's deadline starts after the time the body would take at this rate.
 */
export const UPLOAD_BYTES_PER_SECOND = 16 * 1024;

/** Bytes of the text as UTF-8, counted without encoding it (an upload's body may be megabytes). */
export function utf8Length(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      n += 4;
      i++;
    } else n += 3;
  }
  return n;
}

/** How long after the request starts its reply's head may take: the body's sending allowance, then the head's own. */
export function headDeadlineMs(settings: NetSettings, bodyBytes: number): number {
  return Math.ceil((bodyBytes * 1000) / UPLOAD_BYTES_PER_SECOND) + settings.replyHeadMs;
}

function joinChunks(chunks: readonly Uint8Array[], size: number): Uint8Array {
  if (chunks.length === 1) return chunks[0];
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

/** The body up to `limit` bytes; past it the rest is dropped unread and the connection let go. */
async function readBounded(res: Response, limit: number): Promise<{ bytes: Uint8Array; cutShort: boolean }> {
  if (!res.body) return { bytes: new Uint8Array(0), cutShort: false };
  const reader = res.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return { bytes: joinChunks(chunks, size), cutShort: false };
    if (size + value.length > limit) {
      chunks.push(value.subarray(0, limit - size));
      reader.cancel().catch(() => {
        // Already broken off: nothing more is wanted from it anyway.
      });
      return { bytes: joinChunks(chunks, limit), cutShort: true };
    }
    chunks.push(value);
    size += value.length;
  }
}

/** Sends one request with the deadlines in force; every way it can fail to get a reply is a NetworkFailure. */
async function fetchReply(method: Method, url: URL, headers: Record<string, string>, body: string | undefined): Promise<RawReply> {
  const settings = await netSettings();
  const abort = new AbortController();
  const what = method + ' ' + url.pathname;
  let late: string | null = null;
  const deadline = (ms: number, part: string) =>
    setTimeout(() => {
      late = `${what}: no ${part} within ${ms} ms`;
      abort.abort();
    }, ms);
  const failure = (e: unknown) =>
    new NetworkFailure(late ?? `${what}: ${errorText(e)}`, { cause: e });

  let timer = deadline(headDeadlineMs(settings, body === undefined ? 0 : utf8Length(body)), 'reply');
  try {
    let res: Response;
    try {
      res = await globalThis.fetch(url, { method, headers, body, signal: abort.signal });
    } catch (e) {
      throw failure(e);
    }
    clearTimeout(timer);
    timer = deadline(settings.replyBodyMs, 'complete reply body');
    try {
      const { bytes, cutShort } = await readBounded(res, MAX_REPLY_BYTES);
      const reply: RawReply = { status: res.status, contentType: res.headers.get('content-type'), bytes };
      if (cutShort) reply.cutShort = true;
      return reply;
    } catch (e) {
      throw failure(e);
    }
  } finally {
    clearTimeout(timer);
  }
}

let clientInstance: HttpClient | null = null;

/** The one HTTP client of the process, created on first use. */
export function httpClient(): HttpClient {
  clientInstance ??= { send: fetchReply };
  return clientInstance;
}

/** Sends one request: "Authorization" with a token, "Content-Type" with a JSON body or when asked. */
export function send(method: Method, url: URL, options: SendOptions = {}): Promise<RawReply> {
  const headers: Record<string, string> = {};
  if (options.token) headers['Authorization'] = 'Bearer ' + options.token;
  if (options.json !== undefined || options.contentType) headers['Content-Type'] = 'application/json';
  const body = options.json !== undefined ? jsonText(options.json, options.decimals) : undefined;
  return httpClient().send(method, url, headers, body);
}

// ---- reply text ---------------------------------------------------------------------------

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

function bodyText(reply: RawReply, charset: Charset): string {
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

/** The body as text, by its charset; malformed UTF-8, a non-ASCII byte under US-ASCII, or a body cut short raises. */
export function decodeBody(reply: RawReply): string {
  if (reply.cutShort) throw new ApiException('Reply body is over ' + MAX_REPLY_BYTES + ' bytes');
  return bodyText(reply, replyCharset(reply.contentType));
}

/** The reply as a map: its JSON object whatever the status, else the decode-failure form. */
export function decodeReply(reply: RawReply): ApiResult {
  if (reply.cutShort) {
    // Only the start of the body is here, possibly ending inside a character: read it leniently.
    const charset = replyCharset(reply.contentType);
    const raw = charset === 'utf-8' ? new TextDecoder('utf-8').decode(reply.bytes) : latin1(reply.bytes);
    return { error: DECODE_FAILURE_ERROR, statusCode: reply.status, raw };
  }
  const text = decodeBody(reply);
  try {
    const value: unknown = JSON.parse(text);
    if (isJsonMap(value)) return value;
  } catch {
    // Not JSON: the failure form below.
  }
  return { error: DECODE_FAILURE_ERROR, statusCode: reply.status, raw: text };
}
