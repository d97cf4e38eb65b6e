/*
 * Serves a temporary folder laid out like a build over HTTP and checks the encoding, caching and
 * body of the replies. The folder is filled before the server starts, then the tests request paths
 * from it through one helper that returns the headers of interest and the text. Server and folder
 * are shared by the tests, so a file written by one test stays there for the next. The server
 * looks files up at request time, which lets a test add one while it runs.
 */
import { mkdirSync, mkdtempSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './test_support';

const SCRIPT = 'console.log("مرحبا");'.repeat(200);

let server: TestServer;
let dist: string;

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'dist-'));
  mkdirSync(join(dist, 'assets', 'images'), { recursive: true });
  writeFileSync(join(dist, 'assets', 'images', 'store-background.png'), 'png');
  // Eight characters after the dash is the shortest ending the server takes for a hash, and the
  // file must lie directly in assets.
  const js = join(dist, 'assets', 'app-Ab12Cd34.js');
  writeFileSync(js, SCRIPT);
  // The copies are written after the script itself: a copy older than its file would be passed
  // over.
  writeFileSync(js + '.br', brotliCompressSync(Buffer.from(SCRIPT)));
  writeFileSync(js + '.gz', gzipSync(Buffer.from(SCRIPT)));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>x</title>');
  server = await startTestServer({ distDir: dist });
});

afterAll(() => server.close());

// node's fetch decodes whatever arrives; the raw header says what was sent.
async function get(path: string, acceptEncoding: string | null) {
  const headers: Record<string, string> = {};
  // With null the header is left to fetch, which may send a default of its own.
  if (acceptEncoding !== null) headers['Accept-Encoding'] = acceptEncoding;
  const res = await fetch(server.url + path, { headers });
  return { encoding: res.headers.get('content-encoding'), vary: res.headers.get('vary'), cache: res.headers.get('cache-control'), text: await res.text() };
}

describe('built files', () => {
  // In the third row br has a copy and ranks first, but q=0 rules it out, so gzip is next.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', null],
  ])('Accept-Encoding %s is answered with %s', async (accept, expected) => {
    const reply = await get('/assets/app-Ab12Cd34.js', accept);
    expect(reply.encoding).toBe(expected);
    expect(reply.text).toBe(SCRIPT);
    expect(reply.vary).toBe('Accept-Encoding');
  });

  it('keeps hashed files for a year and asks again for the page itself', async () => {
    expect((await get('/assets/app-Ab12Cd34.js', 'br')).cache).toBe('public, max-age=31536000, immutable');
    expect((await get('/', 'br')).cache).toBe('no-cache');
    // A dash and eight letters do not make a name hashed outside the build's own folder.
    expect((await get('/assets/images/store-background.png', null)).cache).toBe('no-cache');
  });

  it('sends the file itself when its compressed copies are older than it (a file replaced by hand)', async () => {
    const page = join(dist, 'assets', 'page-Zz98Yy76.js');
    writeFileSync(page + '.br', brotliCompressSync(Buffer.from('old')));
    writeFileSync(page + '.gz', gzipSync(Buffer.from('old')));
    // Five seconds ahead puts the file clearly after its copies. Written within the same clock
    // tick they could have equal times, and an equal time counts as fresh.
    const later = new Date(Date.now() + 5000);
    writeFileSync(page, 'new');
    utimesSync(page, later, later);
    const reply = await get('/assets/page-Zz98Yy76.js', 'br, gzip');
    expect(reply.encoding).toBeNull();
    expect(reply.text).toBe('new');
  });

  it('sends a file that has no compressed copy as it is', async () => {
    const reply = await get('/index.html', 'br, gzip');
    expect(reply.encoding).toBeNull();
    expect(reply.text).toBe('<!doctype html><title>x</title>');
  });
});
