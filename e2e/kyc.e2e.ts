/*
 * Takes the unverified demo owner through identity verification, from the checklist to the
 * dashboard. Three photos are picked through the browser's file chooser, and a request listener
 * set up before sign-in records what the app uploads. The recorded data URLs are then decoded
 * inside the page to check their size and orientation. Approval comes from the back end's
 * development control, after which a reload makes the app choose its landing page again.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appPerTest, DEMO_OWNERS, signInAs, waitForPage } from './flows';

/**
 * Resolved from the working directory, so the tests must be started at the project root.
 */
const FIXTURES = join(process.cwd(), 'src/test/fixtures');

/** Taps a document card and hands the file to the chooser the app opens. */
async function pickFor(page: Page, type: string, file: string): Promise<void> {
  // Both start together so that the listener is in place before the click opens the chooser.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId(`kyc-card-${type}`).click()]);
  expect(await chooser.element().getAttribute('data-testid')).toBe('photo-picker-input');
  expect(await chooser.element().getAttribute('capture')).toBe('environment');
  await chooser.setFiles(join(FIXTURES, file));
  await page.locator(`[data-testid="kyc-card-${type}"][data-picked="true"]`).waitFor();
}

/**
 * What one decoded photo looks like; `top` and `bottom` are [red, green, blue], each 0 to 255.
 */
interface Probe {
  width: number;
  height: number;
  top: number[];
  bottom: number[];
}

/** Decodes a data URL in the page: its size and the colour near the top and the bottom centre. */
function probe(page: Page, dataUrl: string): Promise<Probe> {
  // Runs in the browser, which has the image decoder and canvas that Node lacks. The function is
  // sent over as text, so it can use only its argument and page globals, nothing from this module.
  return page.evaluate(async (url) => {
    const img = new Image();
    img.src = url;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    // The slice drops the alpha value.
    const at = (x: number, y: number) => [...ctx.getImageData(x, y, 1, 1).data.slice(0, 3)];
    // The sample points assume a 1024 × 1024 image: x 512 is the centre, and y 100 and 924 lie
    // about equally far from the two edges. Outside a smaller canvas a pixel reads as [0, 0, 0],
    // which is neither reddish nor bluish.
    return { width: img.naturalWidth, height: img.naturalHeight, top: at(512, 100), bottom: at(512, 924) };
  }, dataUrl);
}

/**
 * Wide thresholds leave room for the colour shifts of JPEG compression: [230, 40, 50] still counts
 * as reddish, a grey [150, 150, 150] as neither.
 */
const reddish = (c: number[]) => c[0] > 180 && c[2] < 120;
const bluish = (c: number[]) => c[2] > 180 && c[0] < 120;

describe('identity verification', () => {
  const launch = appPerTest();

  it('the unverified owner sends three photos, staff approve them, and the owner lands on the dashboard', async () => {
    const app = await launch();
    const { page } = app;
    const uploads: { type: string; photo: string }[] = [];
    page.on('request', (req) => {
      if (req.method() === 'POST' && req.url().endsWith('/owners/kyc/upload')) {
        const body = req.postDataJSON() as { photo: string; type: string };
        uploads.push({ type: body.type, photo: body.photo });
      }
    });

    const checklist = await signInAs(page, DEMO_OWNERS.unverified, '/owner-flow');
    await checklist.getByText('أرسل مستندات التوثيق').click();
    const kyc = await waitForPage(page, '/kyc');
    await kyc.getByTestId('kyc-page').waitFor();
    await expect.poll(() => page.getByTestId('kyc-banner').textContent()).toContain('يرجى تحميل جميع المستندات لإكمال التحقق.');

    // Sent with nothing picked: the app must name the front photo as missing. An upload here would
    // also break the exact list checked below.
    await page.getByRole('button', { name: /إرسال طلب التحقق/ }).click();
    await page.getByText('يرجى تحميل صورة الهوية الأمامية').waitFor();
    await app.screenshot('kyc-empty');

    await pickFor(page, 'id_front', 'id_front_wide.jpg');
    await pickFor(page, 'id_back', 'id_back_square.png');
    await pickFor(page, 'license', 'license.jpg');
    // Every pick must remove its temporary file input again.
    await expect.poll(() => page.locator('[data-testid="photo-picker-input"]').count()).toBe(0);
    // The camera limits (quality 50, 1024 × 1024) re-encode every pick as JPEG, the PNG included.
    await expect.poll(() => page.getByTestId('kyc-card-id_back').textContent()).toContain('id_back_square.jpg');
    await app.screenshot('kyc-three-photos');

    await page.getByRole('button', { name: /إرسال طلب التحقق/ }).click();
    // The screen closes with its result; the checklist reloads and shows the request under review.
    await page.locator('[data-page-route="/kyc"]').waitFor({ state: 'detached' });
    await (await waitForPage(page, '/owner-flow')).getByText('جاري المراجعة').waitFor();
    await app.screenshot('kyc-sent-checklist');

    // The exact list checks both the order and that each photo was sent once.
    expect(uploads.map((u) => u.type)).toEqual(['id_front', 'id_back', 'license']);
    for (const u of uploads) {
      // The pattern also covers the first characters of the payload, so a PNG merely labelled as
      // JPEG would fail.
      expect(u.photo).toMatch(/^data:image\/jpeg;base64,\/9j\//);
      const p = await probe(page, u.photo);
      expect([p.width, p.height]).toEqual([1024, 1024]);
    }
    // The front photo is stored sideways (red left, blue right) with an orientation tag: upright, red is on top.
    const front = await probe(page, uploads[0].photo);
    expect(reddish(front.top) && bluish(front.bottom)).toBe(true);

    const approved = (await app.dev('kyc/approve', { phone: DEMO_OWNERS.unverified })) as Record<string, unknown>;
    expect(approved).toMatchObject({ success: true });
    await page.reload();
    await waitForPage(page, '/dashboard');
    await app.screenshot('kyc-approved-dashboard');
  });
});
