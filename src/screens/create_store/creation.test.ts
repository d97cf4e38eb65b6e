// @vitest-environment node
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PickedPhoto } from '../../platform/photo_picker';
import { storeCreationApi } from './api';
import { newCreationProgress, runCreation, type CreationInput, type CreationProgress } from './creation';
import { initialHours } from './hours_step';
import { ApiService } from '../../services/api_service';
import { SecureToken } from '../../services/secure_token';

/**
 * `raw` is kept beside the parsed body because comparing the text also pins the order of the
 * fields, which an object comparison ignores.
 */
interface Recorded {
  method: string;
  auth: string | undefined;
  path: string;
  body: Record<string, unknown>;
  raw: string;
}

/**
 * 'drop' closes the socket without an answer, so the client sees a broken connection and not an
 * HTTP status.
 */
type Reply = { status?: number; body: unknown } | 'drop';

// A back end that records every request and answers by the request's path.
let requests: Recorded[] = [];
/**
 * Undefined means no special reply for this path, and defaultReply() then answers with a success.
 * A test thus names only the request it wants to disturb.
 */
let answer: (path: string) => Reply | undefined = () => undefined;
const server = http.createServer((req, res) => {
  let raw = '';
  // Decodes across chunk borders; otherwise an Arabic letter whose bytes are split between two
  // chunks would be garbled.
  req.setEncoding('utf8');
  req.on('data', (c: string) => (raw += c));
  req.on('end', () => {
    const path = req.url ?? '';
    // Recorded before the reply is chosen, so defaultReply() already counts the current request:
    // the first upload gets /uploads/1.png and the second /uploads/2.png.
    requests.push({ method: req.method ?? '', auth: req.headers.authorization, path, raw, body: raw ? (JSON.parse(raw) as Record<string, unknown>) : {} });
    const reply = answer(path) ?? defaultReply(path);
    if (reply === 'drop') {
      req.socket.destroy();
      return;
    }
    res.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(reply.body));
  });
});

function defaultReply(path: string): Reply {
  if (path.endsWith('/upload-image')) return { body: { success: true, url: `/uploads/${requests.length}.png` } };
  // The same 41 ends the ADDRESS and HOURS paths below, so those match only if the chain carries
  // this id onward.
  if (path.endsWith('/create-store-new/info')) return { body: { success: true, store_id: 41 } };
  return { body: { success: true } };
}

const INFO = '/api/v1/owners/create-store-new/info';
const UPLOAD = '/api/v1/owners/store/upload-image';
const ADDRESS = '/api/v1/owners/create-store-new/address/41';
const HOURS = '/api/v1/owners/create-store-new/hours/41';

let baseUrl = '';
beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is known only once the server is listening;
  // hence the wait before `baseUrl` is built.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  ApiService.setBaseUrl(null);
  await new Promise<void>((r) => server.close(() => r()));
});

const photo = (name: string, bytes: number[]): PickedPhoto => ({ name, path: `blob:${name}`, size: bytes.length, bytes: new Uint8Array(bytes) });

/**
 * The blanks around the texts and the radius are deliberate: the expected bodies are trimmed, so a
 * missing trim shows up in the comparison.
 */
function input(extra: Partial<CreationInput> = {}): CreationInput {
  return {
    name: '  Ali & Sons ',
    description: ' مشويات ',
    phone: ' 7701234567 ',
    email: '',
    storeType: 'restaurant',
    planId: 2,
    radius: ' 2.5 ',
    logo: photo('logo.JPG', [0xff, 0xd8, 0xff]),
    banner: photo('banner', [1, 2, 3, 4]),
    label: ' الفرع ',
    line1: ' شارع فلسطين ',
    city: ' بغداد ',
    lat: 33.3152,
    lng: 44.3661,
    hours: initialHours(),
    ...extra,
  };
}

let toasts: [string, boolean][];
/**
 * `success` defaults to false, so an error message is recorded as [text, false] and only the final
 * success as true.
 */
const ui = { toast: (m: string, success = false) => toasts.push([m, success]) };
const paths = () => requests.map((r) => r.path);

// The token stub supplies the value behind the expected 'Bearer tok-7' header. Requests, toasts
// and the reply override are reset so that no test sees those of the one before.
beforeEach(() => {
  ApiService.setBaseUrl(baseUrl);
  vi.spyOn(SecureToken, 'getOwnerToken').mockResolvedValue('tok-7');
  requests = [];
  toasts = [];
  answer = () => undefined;
});

describe('store creation chain', () => {
  it('uploads the pictures, then creates the store, its address and its hours, in that order', async () => {
    const data = input();
    data.hours[5].is_closed = true;
    await expect(runCreation(storeCreationApi, ui, data, newCreationProgress())).resolves.toBe(true);
    // The pictures go first because the store request carries the addresses their uploads return,
    // and the store comes before the address and hours because those need its id.
    expect(paths()).toEqual([UPLOAD, UPLOAD, INFO, ADDRESS, HOURS]);
    expect(requests.every((r) => r.method === 'POST' && r.auth === 'Bearer tok-7')).toBe(true);
    // The upper-case .JPG still gives image/jpeg. The three bytes ff d8 ff encode to the four
    // characters /9j/ without padding.
    expect(requests[0].body).toEqual({ photo: 'data:image/jpeg;base64,/9j/', type: 'logo' });
    // No extension: sent as PNG.
    expect(requests[1].body).toEqual({ photo: 'data:image/png;base64,AQIDBA==', type: 'banner' });
    // For the slug, 'Ali & Sons' is lower-cased, the & falls away and the two spaces around it
    // each leave a hyphen, giving 'ali--sons'. The radius ' 2.5 ' travels as the number 2.5.
    expect(requests[2].raw).toBe(
      JSON.stringify({
        name: 'Ali & Sons',
        slug: 'ali--sons',
        store_type: 'restaurant',
        plan_id: 2,
        service_radius_km: 2.5,
        description: 'مشويات',
        phone: '7701234567',
        email: '',
        logo_url: '/uploads/1.png',
        banner_url: '/uploads/2.png',
      }),
    );
    // The longitude is called `lng` in the input and `lon` in the request; the fields the wizard
    // input lacks are sent as empty texts.
    expect(requests[3].raw).toBe(
      JSON.stringify({
        label: 'الفرع',
        line1: 'شارع فلسطين',
        line2: '',
        city: 'بغداد',
        state: '',
        postal_code: '',
        country: 'IQ',
        lat: 33.3152,
        lon: 44.3661,
      }),
    );
    const hours = requests[4].body.hours as Record<string, unknown>[];
    expect(hours.map((d) => d.weekday)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    // A closed day keeps its opening and closing times; only the flag differs.
    expect(hours[5]).toEqual({ weekday: 5, opens_at: '09:00', closes_at: '18:00', is_closed: true });
    expect(toasts).toEqual([['تم إنشاء المتجر بنجاح 🎉', true]]);
  });

  it('sends no upload without pictures, and empty picture addresses', async () => {
    await runCreation(storeCreationApi, ui, input({ logo: null, banner: null }), newCreationProgress());
    expect(paths()).toEqual([INFO, ADDRESS, HOURS]);
    expect(requests[0].body).toMatchObject({ logo_url: '', banner_url: '' });
  });

  it('goes on without a picture that could not be read or was refused', async () => {
    // Only uploads are refused; the undefined for other paths lets the store, address and hours
    // succeed.
    answer = (p) => (p === UPLOAD ? { status: 413, body: { success: false } } : undefined);
    const ok = await runCreation(storeCreationApi, ui, input({ logo: photo('empty.png', []) }), newCreationProgress());
    expect(ok).toBe(true);
    // One upload and not two: the logo has no bytes and fails before a request is made, so the
    // single one is the banner that gets the 413. The toasts follow the same order.
    expect(paths()).toEqual([UPLOAD, INFO, ADDRESS, HOURS]);
    expect(requests[1].body).toMatchObject({ logo_url: '', banner_url: '' });
    expect(toasts).toEqual([
      ['تعذر قراءة الصورة، حاول مجدداً', false],
      ['خطأ أثناء رفع الصورة', false],
      ['تم إنشاء المتجر بنجاح 🎉', true],
    ]);
  });

  // A failure at each stage, then a second press: it resumes where the chain stopped.
  it.each<[string, string, Reply, string, string[]]>([
    ['store refused', INFO, { status: 422, body: { success: false, error: 'الاسم مستخدم' } }, 'الاسم مستخدم', [INFO, ADDRESS, HOURS]],
    ['store refused without a text', INFO, { body: { success: 'true' } }, 'حدث خطأ', [INFO, ADDRESS, HOURS]],
    ['address refused', ADDRESS, { status: 400, body: { success: false } }, 'خطأ في العنوان', [ADDRESS, HOURS]],
    ['hours refused', HOURS, { status: 500, body: { success: false, error: 'weekday' } }, 'weekday', [HOURS]],
    ['hours refused without a text', HOURS, { body: { success: false } }, 'خطأ في ساعات العمل', [HOURS]],
  ])('%s: shows the message and the retry sends only what is missing', async (_name, at, reply, message, retried) => {
    // The same progress object goes into both runs and is what lets the second skip finished
    // stages. In the table, `success: 'true'` as text counts as a refusal, like false.
    const progress: CreationProgress = newCreationProgress();
    const data = input();
    answer = (p) => (p === at ? reply : undefined);
    await expect(runCreation(storeCreationApi, ui, data, progress)).resolves.toBe(false);
    // The failing request is the last one sent: the chain stops there and does not try the later
    // stages.
    expect(paths().at(-1)).toBe(at);
    expect(toasts).toEqual([[message, false]]);

    requests = [];
    toasts = [];
    answer = () => undefined;
    await expect(runCreation(storeCreationApi, ui, data, progress)).resolves.toBe(true);
    expect(paths()).toEqual(retried);
    // No upload was sent in this run, so these addresses were remembered from the first one, where
    // the uploads were requests 1 and 2.
    if (retried[0] === INFO) expect(requests[0].body).toMatchObject({ logo_url: '/uploads/1.png', banner_url: '/uploads/2.png' });
  });

  it('uploads again a picture that failed or was replaced, but not one that is unchanged', async () => {
    const progress = newCreationProgress();
    const data = input();
    answer = (p) => (p === INFO ? { body: { success: false } } : undefined);
    await runCreation(storeCreationApi, ui, data, progress);
    expect(paths()).toEqual([UPLOAD, UPLOAD, INFO]);
    requests = [];
    // `answer` still refuses the store, so this run stops there too. The logo is the same object
    // as before and is not sent again, while the new banner is uploaded.
    await runCreation(storeCreationApi, ui, { ...data, banner: photo('banner2.webp', [9]) }, progress);
    expect(paths()).toEqual([UPLOAD, INFO]);
    expect(requests[0].body).toEqual({ photo: 'data:image/webp;base64,CQ==', type: 'banner' });
  });

  // The reply says success each time, but the id becomes part of the address path, so only an
  // integer is accepted and even the text '41' is refused. JSON.stringify leaves an undefined
  // value out, which makes the "missing" case.
  it.each<[string, unknown]>([
    ['text', '41'],
    ['fraction', 41.5],
    ['missing', undefined],
    ['path', '41/../../admin'],
  ])('stops before the address when "store_id" is not an integer (%s)', async (_n, storeId) => {
    answer = (p) => (p === INFO ? { body: { success: true, store_id: storeId } } : undefined);
    await expect(runCreation(storeCreationApi, ui, input({ logo: null, banner: null }), newCreationProgress())).resolves.toBe(false);
    expect(paths()).toEqual([INFO]);
    expect(toasts).toEqual([['حدث خطأ', false]]);
  });

  it('shows the error of a broken connection and keeps what was created', async () => {
    const progress = newCreationProgress();
    answer = (p) => (p === ADDRESS ? 'drop' : undefined);
    // Silences console.error for the failing run only; it is restored right after, so later errors
    // still show.
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    await expect(runCreation(storeCreationApi, ui, input({ logo: null, banner: null }), progress)).resolves.toBe(false);
    spy.mockRestore();
    expect(toasts).toEqual([['تعذر الاتصال بالخادم', false]]);
    // The store was created before the connection broke, so its id has to survive in `progress`.
    expect(progress.storeId).toBe(41);
    requests = [];
    answer = () => undefined;
    await runCreation(storeCreationApi, ui, input({ logo: null, banner: null }), progress);
    // The second run starts at the address; a store request here would create a second store.
    expect(paths()).toEqual([ADDRESS, HOURS]);
  });
});
