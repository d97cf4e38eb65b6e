/*
 * Drives the owner's product and category pages in a real browser and compares what they show with
 * what the back end has stored. Each test launches its own app, signs in as the approved demo
 * owner, reaches a list through the shop tab and changes it by way of forms and dialogs. The
 * screen is mostly polled because it updates some time after a click, while stored products are
 * read through the owner API. The steps in a test build on one another, so counts and names depend
 * on those before.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type { App } from './harness';
import { appPerTest, DEMO_OWNERS, ownerApi, ownerToken, signInAs, visiblePage, waitForPage } from './flows';

/**
 * Resolved from the working directory, so the run has to start at the project root.
 */
const FIXTURES = join(process.cwd(), 'src/test/fixtures');

// Ways in: the shop tab, then its quick link.
async function openShop(page: Page): Promise<Locator> {
  // The sign-in message would cover the add button in the screenshots.
  await page.getByText('تم تسجيل الدخول بنجاح').waitFor({ state: 'detached', timeout: 10_000 });
  // The tab is clicked only once the message has gone; if it stays longer than ten seconds the
  // helper fails.
  await page.getByRole('button', { name: 'متجري' }).click();
  return waitForPage(page, '/shop');
}

async function openProducts(page: Page): Promise<Locator> {
  const shop = await openShop(page);
  // Without exact, Playwright matches part of a name, and any button whose label contains this
  // word would match too.
  await shop.getByRole('button', { name: 'منتجات', exact: true }).click();
  const products = await waitForPage(page, '/products');
  await products.getByRole('heading', { name: 'منتجات مطعم الريحان' }).waitFor();
  return products;
}

async function openCategories(page: Page): Promise<Locator> {
  const shop = await openShop(page);
  await shop.getByRole('button', { name: 'الفئات', exact: true }).click();
  const categories = await waitForPage(page, '/categories');
  // Waits for a first row because the page can open before its data arrives; an empty list would
  // time out here.
  await categories.getByTestId('category-row').first().waitFor();
  return categories;
}

/** The form opened over the list (a page built directly, without a route name). */
function formPage(page: Page): Locator {
  return visiblePage(page, '');
}

/**
 * Matches any row whose text contains the name, so a test's name must not be part of another
 * product's. The locator is looked up again at each use and keeps working after the list redraws.
 */
function productRow(scope: Locator, name: string): Locator {
  return scope.getByTestId('product-row').filter({ hasText: name });
}

/**
 * Reads the product from the back end, not from the screen, with a newly requested token on each
 * call. Gives undefined when no product has that name, which the deletion check relies on.
 */
async function storedProduct(app: App, name: string): Promise<Record<string, unknown> | undefined> {
  const token = await ownerToken(app, DEMO_OWNERS.approved);
  const reply = await ownerApi(app, 'GET', '/stores/1/products', { token });
  return (reply.products as Record<string, unknown>[]).find((p) => p.name === name);
}

describe('products and categories', () => {
  const launch = appPerTest();

  it('the owner adds a product with a picture, edits its price, switches it off and deletes it', async () => {
    const app = await launch();
    const { page } = app;
    const uploads: string[] = [];
    // Registered before the sign-in, so no upload can be sent before the listener is there.
    page.on('request', (req) => {
      if (req.method() === 'POST' && req.url().endsWith('/owners/products/upload-image')) uploads.push((req.postDataJSON() as { photo: string }).photo);
    });

    await signInAs(page, DEMO_OWNERS.approved, '/dashboard');
    const products = await openProducts(page);
    await productRow(products, 'تكة دجاج').waitFor();
    // Five of six products are active: the total reads 7 after the addition and 6 again after the
    // deletion.
    await expect.poll(() => products.getByTestId('active-count').textContent()).toBe('5 منتج مفعل');
    await app.screenshot('catalogue-products-list');

    await page.getByRole('button', { name: 'إضافة منتج جديد' }).click();
    const form = formPage(page);
    await form.getByRole('heading', { name: 'إضافة منتج جديد' }).waitFor();
    // The wait for the chooser starts before the click; started afterwards, it could miss the
    // event and hang until its timeout.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), form.getByRole('button', { name: 'اضغط لإضافة صورة' }).click()]);
    // A capture attribute would ask a phone's browser to open the camera directly instead of
    // offering the stored pictures.
    expect(await chooser.element().getAttribute('capture')).toBeNull();
    await chooser.setFiles(join(FIXTURES, 'id_back_square.png'));
    const picture = form.getByRole('img', { name: 'صورة المنتج' });
    await picture.waitFor();
    // Gives false while the picture loads and 0 if it is broken, so reaching 240 proves that it
    // was decoded at the expected width.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(240);
    // Quality 70 re-encodes the picked PNG as a JPEG, and the data URL says so.
    expect(uploads).toHaveLength(1);
    // The pattern covers the start of the data as well as the label: /9j/ is how a JPEG's first
    // bytes look in base64, so a PNG with a JPEG label would fail.
    expect(uploads[0]).toMatch(/^data:image\/jpeg;base64,\/9j\//);

    await form.getByRole('textbox', { name: 'اسم المنتج' }).fill('كنافة نابلسية');
    await form.getByRole('textbox', { name: 'الوصف' }).fill('بالجبن والقطر');
    await form.getByRole('textbox', { name: 'السعر (IQD)' }).fill('4000');
    await form.getByRole('textbox', { name: 'كمية المخزون' }).fill('12');
    // The button's name includes the current choice, so after the option is picked it has to be
    // found under its new name.
    await form.getByRole('button', { name: 'القسم: وجبات رئيسية' }).click();
    await page.getByRole('option', { name: 'حلويات' }).click();
    await form.getByRole('button', { name: 'القسم: حلويات' }).waitFor();
    await app.screenshot('catalogue-add-product-form');
    await form.getByRole('button', { name: 'إضافة المنتج' }).click();

    await waitForPage(page, '/products');
    const added = productRow(products, 'كنافة نابلسية');
    await added.waitFor();
    // The same width check as in the form, now on the picture shown in the list.
    await expect.poll(() => added.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(240);
    await expect.poll(() => added.textContent()).toContain('4000 IQD');
    await expect.poll(() => products.getByTestId('total-count').textContent()).toBe('من 7');
    await app.screenshot('catalogue-product-added');
    const stored = await storedProduct(app, 'كنافة نابلسية');
    // Price and stock were typed as text and must be stored as numbers. Category 3 is the one
    // picked in the sheet, and the picture is stored as an upload path, not as the data URL that
    // was sent.
    expect(stored).toMatchObject({ price_iqd: 4000, category_id: 3, is_active: true, stockQty: 12, image_url: expect.stringMatching(/^\/uploads\/products\/.+\.jpg$/) });

    await added.getByRole('button', { name: 'تعديل' }).click();
    await form.getByRole('heading', { name: 'تعديل المنتج' }).waitFor();
    // The edit form must come up with the product's own category chosen before anything is
    // changed.
    await form.getByRole('button', { name: 'القسم: حلويات' }).waitFor();
    await form.getByRole('textbox', { name: 'السعر (IQD)' }).fill('4500');
    await app.screenshot('catalogue-edit-product-form');
    await form.getByRole('button', { name: 'حفظ التعديلات' }).click();
    await waitForPage(page, '/products');
    // The row is found by its name, which the edit left alone, so the earlier locator still fits.
    await expect.poll(() => added.textContent()).toContain('4500 IQD');

    const toggle = added.getByRole('switch');
    await toggle.click();
    await expect.poll(() => toggle.isChecked()).toBe(false);
    // Polled separately from the switch, since the screen may change before the request has been
    // stored.
    await expect.poll(async () => (await storedProduct(app, 'كنافة نابلسية'))?.is_active).toBe(false);
    // Only the flag changed: the picture is still stored by its path.
    expect(await storedProduct(app, 'كنافة نابلسية')).toMatchObject({ price_iqd: 4500, image_url: stored!.image_url });
    // A reload of the list (the poll) keeps it off.
    await page.waitForTimeout(5500);
    // Read once, not polled: a poll would also pass if the switch had come back on and gone off
    // again later.
    expect(await toggle.isChecked()).toBe(false);
    await app.screenshot('catalogue-product-switched-off');

    await added.getByRole('button', { name: 'حذف' }).click();
    const confirm = page.getByRole('dialog');
    await confirm.getByText('هل أنت متأكد أنك تريد حذف المنتج؟').waitFor();
    await app.screenshot('catalogue-delete-confirm');
    // The row has a delete button with the same name, so the click is limited to the dialog.
    await confirm.getByRole('button', { name: 'حذف' }).click();
    await added.waitFor({ state: 'detached' });
    // Checked once without polling: by the time the row leaves the screen, the product must be
    // gone from the back end.
    expect(await storedProduct(app, 'كنافة نابلسية')).toBeUndefined();
    await expect.poll(() => products.getByTestId('total-count').textContent()).toBe('من 6');
  });

  it('the owner adds a category, switches it off, and the product form still offers it', async () => {
    const app = await launch();
    const { page } = app;
    await signInAs(page, DEMO_OWNERS.approved, '/dashboard');
    const categories = await openCategories(page);
    // The count goes from 2 to 3 with the new category, which starts active, and back to 2 when it
    // is switched off.
    await expect.poll(() => categories.getByTestId('active-count').textContent()).toBe('2 قسم نشط');
    await app.screenshot('catalogue-categories-list');

    await page.getByRole('button', { name: 'إضافة قسم جديد' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('textbox', { name: 'اسم القسم' }).fill('مقبلات');
    await dialog.getByRole('textbox', { name: 'الترتيب' }).fill('4');
    await app.screenshot('catalogue-add-category');
    await dialog.getByRole('button', { name: 'إضافة' }).click();
    // The dialog has to close before the list behind it is used.
    await dialog.waitFor({ state: 'detached' });

    const added = categories.getByTestId('category-row').filter({ hasText: 'مقبلات' });
    await added.waitFor();
    await expect.poll(() => added.textContent()).toContain('الترتيب: 4');
    await expect.poll(() => categories.getByTestId('active-count').textContent()).toBe('3 قسم نشط');
    await added.getByRole('switch').click();
    await expect.poll(() => categories.getByTestId('active-count').textContent()).toBe('2 قسم نشط');
    // The polls that follow show the back end's state: still off.
    await page.waitForTimeout(6000);
    await expect.poll(() => added.getByRole('switch').isChecked()).toBe(false);
    // The row's text must agree with its switch: the word for active may not remain in it.
    expect(await added.textContent()).not.toContain('مفعّل');
    await app.screenshot('catalogue-category-switched-off');

    await categories.getByRole('button', { name: 'رجوع' }).click();
    await waitForPage(page, '/shop');
    // Goes on from the shop page that is already open, so the sign-in message and tab steps of
    // openProducts are not needed.
    await visiblePage(page, '/shop').getByRole('button', { name: 'منتجات', exact: true }).click();
    const products = await waitForPage(page, '/products');
    await productRow(products, 'تكة دجاج').waitFor();
    await page.getByRole('button', { name: 'إضافة منتج جديد' }).click();
    const form = formPage(page);
    await form.getByRole('button', { name: 'القسم: وجبات رئيسية' }).click();
    const options = page.getByRole('listbox', { name: 'الأقسام' }).getByRole('option');
    // Compares the whole list in order: the new category, added with order 4, comes last and is
    // offered although it is off. allTextContents does not wait for options to appear, hence the
    // poll.
    await expect.poll(() => options.allTextContents()).toEqual(['وجبات رئيسية', 'مشروبات', 'حلويات', 'مقبلات']);
    await app.screenshot('catalogue-category-sheet');
    await options.filter({ hasText: 'مقبلات' }).click();
    // The new name on the button shows that a switched-off category can be chosen, not just seen.
    await form.getByRole('button', { name: 'القسم: مقبلات' }).waitFor();
  });
});
