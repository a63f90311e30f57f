/*
 * Shows single widgets on a harness page in Chromium and checks what needs a real browser: stored
 * pictures, computed styles, laid-out sizes, network requests and clicks. `open` loads the page,
 * `show` calls into it to put up a widget, and the test then reads the result from the page or
 * from the harness server's count of requests per path. Browser and server are shared by the whole
 * file, and so are those counts, so a test that relies on them needs a picture path no other test
 * asks for.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchChromium, phonePage } from '../support/browser';
import { startHarness, type HarnessServer } from './widgets_harness/serve';

let browser: Browser;
let harness: HarnessServer;

beforeAll(async () => {
  [browser, harness] = await Promise.all([launchChromium(), startHarness()]);
});

afterAll(async () => {
  await browser?.close();
  await harness?.close();
});

/**
 * Describes what the harness page puts on `window`. The casts below are unchecked, so a change to
 * the page must be repeated here by hand.
 */
type Harness = {
  show(kind: string, props?: object): void;
  routeCount(): number;
  pushPage(): void;
  taps(): number;
  cachedImage(url: string): Promise<string>;
  cacheKeys(): Promise<string[]>;
  maxEntries: number;
};

/**
 * With a context given, the new page shares its storage and so its picture cache; without one,
 * `phonePage` supplies the context. The caller closes it.
 */
async function open(context?: BrowserContext): Promise<{ context: BrowserContext; page: Page }> {
  const opened = context ? { context, page: await context.newPage() } : await phonePage(browser);
  await opened.page.goto(harness.url);
  // The page may have loaded before its script sets `harness`; calls made earlier would fail.
  await opened.page.waitForFunction(() => 'harness' in window);
  return opened;
}

/**
 * `evaluate` takes one argument and serialises it, so kind and props travel as a pair and props
 * can hold no functions.
 */
const show = (page: Page, kind: string, props: object = {}) =>
  page.evaluate(
    ([k, p]) => (window as unknown as { harness: Harness }).harness.show(k as string, p as object),
    [kind, props] as const,
  );
const hits = (path: string) => harness.hits.get(path) ?? 0;

async function imageState(page: Page) {
  const image = page.getByRole('img', { name: 'Product' });
  await image.waitFor();
  // A picture that failed is `complete` with a natural width of 0, and one still loading gives
  // false, so only a picture that can be drawn ends the poll.
  await expect
    .poll(() =>
      image.evaluate((el) => (el as HTMLImageElement).complete && (el as HTMLImageElement).naturalWidth),
    )
    .toBeGreaterThan(0);
  return image.evaluate((el) => (el as HTMLImageElement).src);
}

describe('CustomNetworkImage in Chromium', () => {
  it('downloads a picture once and shows it from the device cache afterwards, also on a new page', async () => {
    const { context, page } = await open();
    await show(page, 'image', { url: '/img/d51804.svg', radius: 12 });
    expect(await imageState(page)).toMatch(/^blob:/);
    expect(hits('/img/d51804.svg')).toBe(1);
    const box = page.locator('.w-net-image');
    expect(
      await box.evaluate((el) => [getComputedStyle(el).borderRadius, getComputedStyle(el).overflow]),
    ).toEqual(['12px', 'hidden']);

    // The second page shares the context's storage but none of the first page's memory; the count
    // staying at 1 shows that no second download reached the server.
    const again = await open(context);
    await show(again.page, 'image', { url: '/img/d51804.svg' });
    expect(await imageState(again.page)).toMatch(/^blob:/);
    expect(hits('/img/d51804.svg')).toBe(1);
    await context.close();
  });

  it('keeps a picture from another host that allows CORS, and shows one from a host without CORS as a plain image', async () => {
    const { context, page } = await open();
    const readable = `${harness.otherOrigin}/img/0000aa.svg?cors=1`;
    await show(page, 'image', { url: readable });
    expect(await imageState(page)).toMatch(/^blob:/);

    const plain = `${harness.otherOrigin}/img/00aa00.svg`;
    await show(page, 'image', { url: plain });
    // An `img` may show a picture whose bytes scripts may not read. With no bytes to keep, the
    // widget uses the address itself and the cache has no entry for it.
    expect(await imageState(page)).toBe(plain);
    const keys = await page.evaluate(() => (window as unknown as { harness: Harness }).harness.cacheKeys());
    expect(keys).toContain(readable);
    expect(keys).not.toContain(plain);
    await context.close();
  });

  it('shows the error icon when the picture cannot be loaded', async () => {
    const { context, page } = await open();
    await show(page, 'image', { url: '/img/missing.png' });
    // Both conditions must hold on one element: the error box keeps the picture's role and name.
    await page.getByRole('img', { name: 'Product' }).and(page.locator('.w-net-image-error')).waitFor();
    expect(await page.locator('.w-net-image-error svg').count()).toBe(1);
    await context.close();
  });

  it('keeps at most its bound of pictures, dropping the oldest first', async () => {
    const { context, page } = await open();
    const kept = await page.evaluate(async () => {
      const h = (window as unknown as { harness: Harness }).harness;
      // Awaited one at a time, so number 0 is the oldest of these. With a bound of 100, pictures 0
      // to 104 are asked for; 0 must be gone and 104 kept.
      for (let i = 0; i < h.maxEntries + 5; i++) await h.cachedImage(`/img/abcdef-${i}.svg`);
      return { keys: await h.cacheKeys(), max: h.maxEntries };
    });
    const ours = kept.keys.filter((k) => k.includes('/img/abcdef-'));
    expect(kept.keys.length).toBeLessThanOrEqual(kept.max);
    expect(ours.some((k) => k.endsWith('/img/abcdef-0.svg'))).toBe(false);
    expect(ours.some((k) => k.endsWith(`/img/abcdef-${kept.max + 4}.svg`))).toBe(true);
    await context.close();
  });
});

describe('ProfileFrame in Chromium', () => {
  it('without a picture shows the icon and sends no request; with one it shows the picture', async () => {
    const { context, page } = await open();
    const requests: string[] = [];
    // Listening starts after `open`, so the requests that loaded the harness page are not counted.
    page.on('request', (r) => requests.push(r.url()));
    await show(page, 'profile', { image: null, size: 60 });
    // The person is drawn from the style sheet itself.
    const frame = page.locator('.w-profile-frame');
    await frame.waitFor();
    expect(await frame.evaluate((e) => getComputedStyle(e).backgroundImage)).toMatch(
      /^url\("data:image\/svg/,
    );
    expect(requests).toEqual([]);
    expect(await page.locator('.w-profile-frame img').count()).toBe(0);

    await show(page, 'profile', { image: '/img/123456.svg', size: 60 });
    await page.getByRole('img', { name: 'Delivery boy' }).waitFor();
    // One download; the picture is then shown from its bytes (a blob: address, not a request).
    expect(requests.filter((u) => !u.startsWith('blob:')).map((u) => new URL(u).pathname)).toEqual([
      '/img/123456.svg',
    ]);
    await context.close();
  });
});

describe('placeholders in Chromium', () => {
  it('loads the animation player only when a placeholder shows, then plays our animations at their sizes', async () => {
    const { context, page } = await open();
    const requests: string[] = [];
    page.on('request', (r) => requests.push(new URL(r.url()).pathname));
    await show(page, 'price', { price: 45, mrp: 60 });
    await page.getByText('MRP:₹60').waitFor();
    // A request of the page's own once the price is up: whatever showing it fetched is seen first.
    await Promise.all([
      page.waitForRequest((r) => new URL(r.url()).pathname === '/price-shown'),
      page.evaluate(() => fetch('/price-shown').then((r) => r.text())),
    ]);
    expect(requests.some((p) => p.includes('lottie'))).toBe(false);

    await show(page, 'empty', { text: 'Order is empty!' });
    // Shapes drawn inside the svg show that the player has run, not just been downloaded.
    await page.locator('.w-lottie svg g').first().waitFor();
    expect(requests.filter((p) => p.includes('lottie_light'))).toHaveLength(1);
    expect(requests).toContain('/assets/lottie/empty.json');
    expect(await page.getByText('Order is empty!').isVisible()).toBe(true);
    // Only width and height are compared; the position may vary.
    expect(await page.locator('.w-lottie').boundingBox()).toMatchObject({ width: 250, height: 250 });

    await show(page, 'loading');
    const status = page.getByRole('status');
    await status.locator('.w-lottie svg g').first().waitFor();
    const animation = (await status.locator('.w-lottie').boundingBox())!;
    const text = (await status.getByText('Loading...').boundingBox())!;
    expect([animation.width, animation.height]).toEqual([200, 200]);
    // The text must sit in the lower half of the 200-high animation: with the animation's top at
    // 100, between 200 and 300.
    expect(text.y).toBeGreaterThanOrEqual(animation.y + 100);
    expect(text.y + text.height).toBeLessThanOrEqual(animation.y + 200);
    // The player is fetched once for the run.
    expect(requests.filter((p) => p.includes('lottie_light'))).toHaveLength(1);
    await context.close();
  });
});

describe('AppBar and bottom toasts in Chromium', () => {
  it('the app bar\'s "Back" closes the top screen', async () => {
    const { context, page } = await open();
    await show(page, 'appbar', { title: 'Delivery Charges' });
    await page.evaluate(() => (window as unknown as { harness: Harness }).harness.pushPage());
    await page.getByRole('heading', { name: 'Second' }).waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    // One route left means that the pushed screen is gone and the first remains.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { harness: Harness }).harness.routeCount()))
      .toBe(1);
    expect(await page.getByRole('heading', { name: 'Delivery Charges' }).isVisible()).toBe(true);
    await context.close();
  });

  it('a bottom toast keeps taps from reaching the screen while it shows', async () => {
    const { context, page } = await open();
    await show(page, 'toastPage');
    const button = page.getByRole('button', { name: 'Tap me' });
    const taps = () => page.evaluate(() => (window as unknown as { harness: Harness }).harness.taps());
    const box = (await button.boundingBox())!;
    // Clicks by coordinates: a locator's click waits until the button itself would receive it, and
    // so would wait out the toast this test has to hit.
    await page.mouse.click(box.x + 10, box.y + 10);
    await page.getByRole('alert').filter({ hasText: 'Something failed' }).waitFor();
    await page.mouse.click(box.x + 10, box.y + 10);
    // The first click counted and raised the toast; the second, at the same point, must not count.
    // Once the toast is gone, that point works again and gives 2.
    expect(await taps()).toBe(1);
    await page.getByRole('alert').waitFor({ state: 'detached' });
    await page.mouse.click(box.x + 10, box.y + 10);
    expect(await taps()).toBe(2);
    await context.close();
  });
});
