/*
 * Checks what the app serves before anyone signs in: the first screen's direction, language and
 * font, read from the live page, and the web manifest, fetched from the same address.
 */
import { describe, expect, it } from 'vitest';
import { appPerTest } from './flows';

describe('app shell', () => {
  const launch = appPerTest();

  it('lays the first screen out right to left in the Cairo face', async () => {
    const app = await launch();
    const { page } = app;
    // Read while the splash is still up: it hands over to sign-in after its wait.
    const text = page.getByText('جاري التحميل...').first();
    // The callback runs in the browser, so it returns a plain object of the two values that can be
    // sent back to the test.
    const style = await text.evaluate((el) => {
      const cs = getComputedStyle(el);
      return { family: cs.fontFamily, direction: cs.direction };
    });
    const html = await page.evaluate(() => ({
      dir: document.documentElement.dir,
      lang: document.documentElement.lang,
      title: document.title,
    }));
    expect(html).toEqual({ dir: 'rtl', lang: 'ar', title: 'Store Owner' });
    expect(style.direction).toBe('rtl');
    // The computed family is a whole fallback list: "Cairo", sans-serif would be cut at the comma
    // and stripped of quotes to leave Cairo.
    expect(style.family.split(',')[0].replace(/["']/g, '').trim()).toBe('Cairo');
    // The computed style names the requested font even when the browser falls back to another, so
    // a loaded Cairo face is looked for too, once pending font loads have settled.
    const cairoLoaded = await page.evaluate(async () => {
      await document.fonts.ready;
      return [...document.fonts].some((f) => f.family.replace(/["']/g, '') === 'Cairo' && f.status === 'loaded');
    });
    expect(cairoLoaded).toBe(true);
    await app.screenshot('shell-first-screen');
  });

  it('serves an installable manifest', async () => {
    const app = await launch();
    const res = await fetch(`${app.url}/manifest.webmanifest`);
    expect(res.ok).toBe(true);
    const manifest = (await res.json()) as Record<string, unknown>;
    expect(manifest).toMatchObject({ name: 'Store Owner', display: 'standalone', dir: 'rtl', lang: 'ar' });
  });
});
