import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type App } from './harness';

describe('app shell', () => {
  let app: App;
  beforeAll(async () => {
    app = await startApp();
  });
  afterAll(async () => {
    await app?.close();
  });

  it('lays the first screen out right to left in the Cairo face', async () => {
    const { page } = app;
    await page.getByText('جاري التحميل...').first().waitFor();
    const html = await page.evaluate(() => ({
      dir: document.documentElement.dir,
      lang: document.documentElement.lang,
      title: document.title,
    }));
    expect(html).toEqual({ dir: 'rtl', lang: 'ar', title: 'Store Owner' });
    const text = page.getByText('جاري التحميل...').first();
    const style = await text.evaluate((el) => {
      const cs = getComputedStyle(el);
      return { family: cs.fontFamily, direction: cs.direction };
    });
    expect(style.direction).toBe('rtl');
    expect(style.family.split(',')[0].replace(/["']/g, '').trim()).toBe('Cairo');
    const cairoLoaded = await page.evaluate(async () => {
      await document.fonts.ready;
      return [...document.fonts].some((f) => f.family.replace(/["']/g, '') === 'Cairo' && f.status === 'loaded');
    });
    expect(cairoLoaded).toBe(true);
    await app.screenshot('shell-first-screen');
  });

  it('serves an installable manifest', async () => {
    const res = await fetch(`${app.url}/manifest.webmanifest`);
    expect(res.ok).toBe(true);
    const manifest = (await res.json()) as Record<string, unknown>;
    expect(manifest).toMatchObject({ name: 'Store Owner', display: 'standalone', dir: 'rtl', lang: 'ar' });
  });
});
