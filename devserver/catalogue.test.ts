// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, signIn, startTestServer, type TestServer } from './test_support';

const O = '/api/v1/owners';
/**
 * A complete data URL, whereas PNG_BYTES below is only the base64 part, so that it can be put
 * behind a png or a webp header. Fragments are enough, since the type check looks only at the
 * leading bytes.
 */
const JPEG_BYTES = 'data:image/jpeg;base64,/9j/4AAQSkZJRg==';
const PNG_BYTES = 'iVBORw0KGgoAAAANSUhEUg==';

describe('local back end: the catalogue', () => {
  let server: TestServer;
  let token: string;
  // One server serves the whole file, so changes carry over from test to test; compare with a
  // value read beforehand, not with a fixed count.
  beforeAll(async () => {
    server = await startTestServer();
    token = await signIn(server.url);
  });
  afterAll(async () => {
    await server.close();
  });

  it.each([
    ['a JPEG named as one', JPEG_BYTES, 200],
    ['PNG bytes named as one', `data:image/png;base64,${PNG_BYTES}`, 200],
    ['JPEG bytes named PNG', 'data:image/png;base64,/9j/4AAQSkZJRg==', 400],
    ['PNG bytes named WebP', `data:image/webp;base64,${PNG_BYTES}`, 400],
  ])('a product picture: %s', async (_case, photo, status) => {
    const r = await call(server.url, 'POST', `${O}/products/upload-image`, { token, body: { photo } });
    expect(r.status).toBe(status);
    // This text comes from requireDeclaredPictureType. saveImage alone would accept the mismatch,
    // as it checks the header and the size but not the signature.
    if (status === 400) expect(r.json).toEqual({ success: false, error: 'نوع الصورة لا يطابق محتواها' });
  });

  it('serves an uploaded product picture back by its path, with its type', async () => {
    const up = await call(server.url, 'POST', `${O}/products/upload-image`, { token, body: { photo: JPEG_BYTES } });
    const path = up.json.url as string;
    // The extension is shortened to .jpg, while the stored type stays image/jpeg, as the response
    // header shows.
    expect(path).toMatch(/^\/uploads\/products\/.+\.jpg$/);
    const res = await fetch(server.url + path);
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
  });

  it('a change made by one call shows in the next list, per store', async () => {
    const before = await call(server.url, 'GET', `${O}/categories/1`, { token });
    const made = await call(server.url, 'POST', `${O}/categories/1`, { token, body: { name: 'مقبلات', position: 9 } });
    const id = (made.json.category as { id: number }).id;
    await call(server.url, 'PUT', `${O}/categories/${id}/toggle`, { token });
    const after = (await call(server.url, 'GET', `${O}/categories/1`, { token })).json.categories as { id: number; is_active: boolean }[];
    expect(after.length).toBe((before.json.categories as unknown[]).length + 1);
    expect(after.find((c) => c.id === id)).toMatchObject({ is_active: false });
    // Another owner's store is not reachable.
    expect((await call(server.url, 'GET', `${O}/categories/2`, { token })).status).toBe(403);
  });
});
