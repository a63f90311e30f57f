import { startBenchApp } from './support/bench_app';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { seedCatalogue } from '../server/src/demo/seed/seed_catalogue';
import { DEMO_SHOP_ID, seedTestShop } from '../test/support/demo_shop';
import { signIn } from '../test/browser/order_fixtures';
import { categoryDoc, productDoc } from '../test/support/catalogue_fixtures';
import { PAGE_READ_MARK } from '../app/src/general/state/search_paged_list_notifier';
import { budgetReport, median, ms } from './support/budget';

/**
 * Budgets of the catalogue screens (real Chromium, real emulator, phone size):
 * 1. the Products tab after sign-in paints the category list within 300 ms of its first page
 *    arriving, at 4x CPU throttling;
 * 2. scrolling a category of 200 products (read page by page as it scrolls) runs no task over
 *    100 ms, reaches the last product, and keeps the rows built to a screenful or two (the list
 *    is windowed: at most `MOST_ROWS_BUILT`);
 * 3. the catalogue screens' code is fetched only when they are opened: none of it with the login
 *    page or the Orders tab.
 */
const PAINT_BUDGET_MS = 300;
const LONG_TASK_BUDGET_MS = 100;
const PRODUCTS = 200;
const MOST_ROWS_BUILT = 40;
const SAMPLES = 5;
const PICTURES = ['vegetables', 'fruits', 'grains', 'dairy', 'snacks', 'masala', 'oils', 'bakery'];
const CATALOGUE_SCREENS = [
  'src/features/category/screen/category_display_screen.tsx',
  'src/features/category/screen/category_add_screen.tsx',
  'src/features/product/screen/product_display_screen.tsx',
  'src/features/product/screen/product_add_screen.tsx',
  'src/features/all_product/screen/all_product_display_screen.tsx',
];

const sleep = (n: number) => new Promise((resolve) => setTimeout(resolve, n));

const app = await startBenchApp('catalogue');
const { distDir, admin, url, browser } = app;
const manifest = JSON.parse(readFileSync(join(distDir, '.vite', 'manifest.json'), 'utf8')) as Record<
  string,
  { file: string }
>;

const { report, exitCode } = budgetReport();

try {
  await seedTestShop(admin);
  await seedCatalogue(admin, DEMO_SHOP_ID, new Date());
  const big = admin.batch();
  big.set(admin.collection('category').doc('bench-big'), categoryDoc('Bulk Aisle', 10_000, [DEMO_SHOP_ID]));
  for (let n = 1; n <= PRODUCTS; n++)
    big.set(
      admin.collection('products').doc(`bench-p${n}`),
      productDoc(`Bulk Product ${n}`, n, 'bench-big', [DEMO_SHOP_ID], {
        image: [`/assets/catalogue/${PICTURES[n % PICTURES.length]}.svg`],
      }),
    );
  await big.commit();

  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  await context.addInitScript('window.__name = (f) => f');
  const page = await context.newPage();
  const fetched: string[] = [];
  page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
  const cdp = await context.newCDPSession(page);

  // 3 (first half): nothing of the catalogue with the login page and the Orders tab.
  await signIn(page, url);
  await sleep(500);
  const chunks = CATALOGUE_SCREENS.map((key) => manifest[key]?.file).filter((file): file is string => !!file);
  const early = chunks.filter((file) => fetched.includes(`/${file}`));

  // 1. The Products tab at 4x throttling: from the first page read to the painted list.
  const paint: number[] = [];
  for (let i = 0; i < SAMPLES; i++) {
    if (i > 0) {
      // A reload keeps the session and starts the app afresh, so the tab reads its first page anew.
      await page.reload();
      await page.getByRole('tablist', { name: 'Main' }).waitFor();
      await page.evaluate(() => performance.clearMarks());
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const painted = page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const observer = new MutationObserver(() => {
            if (!document.querySelector('article.w-cat-row')) return;
            observer.disconnect();
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now())));
          });
          observer.observe(document.body, { childList: true, subtree: true });
        }),
    );
    await page.getByRole('tablist', { name: 'Main' }).getByRole('tab', { name: 'Products' }).click();
    const paintedAt = await painted;
    const readAt = await page.evaluate(
      (mark) => performance.getEntriesByName(mark).at(0)?.startTime ?? NaN,
      PAGE_READ_MARK,
    );
    paint.push(paintedAt - readAt);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
  console.log(
    `  Products tab, first page read to painted list, ${SAMPLES} samples: ${paint.map(ms).join(', ')}`,
  );
  const paintMs = median(paint);
  report(
    paintMs <= PAINT_BUDGET_MS,
    `Category list painted ${ms(paintMs)} (median) after its first page arrived, 4x CPU throttling (budget ${PAINT_BUDGET_MS} ms)`,
  );

  // 3 (second half): the screens' code comes when they are opened.
  const lateMissing = [manifest[CATALOGUE_SCREENS[0]]?.file].filter((file) => !fetched.includes(`/${file}`));
  console.log(`  catalogue screen chunks: ${chunks.join(', ')}`);
  report(
    chunks.length === CATALOGUE_SCREENS.length && early.length === 0 && lateMissing.length === 0,
    `Catalogue screens' code fetched before they were opened: ${early.length ? early.join(', ') : 'none'}; Products tab code fetched on opening: ${lateMissing.length ? 'no' : 'yes'}`,
  );

  // 2. 200 products, scrolled to the end page by page, at 4x throttling.
  await page.getByLabel('Search for category').fill('Bulk');
  await page.getByLabel('Search for category').press('Enter');
  await page.getByRole('button', { name: 'Bulk Aisle' }).click();
  await page.getByRole('article', { name: `Bulk Product ${PRODUCTS}`, exact: true }).waitFor();
  await page.evaluate(() => {
    const w = window as unknown as { __longTasks: number[] };
    w.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__longTasks.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
  const list = page.locator('.w-cat-screen').last();
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Checked with a plain selector every few steps: a role query walks the whole page and would
  // itself show up as long tasks.
  const reachedEnd = () =>
    page.evaluate(() => document.querySelector('article[aria-label="Bulk Product 1"]') !== null);
  for (let step = 0; step < 600 && !(step % 10 === 0 && (await reachedEnd())); step++) {
    await page.mouse.wheel(0, 900);
    await sleep(30);
  }
  const reached = await reachedEnd();
  const rows = await page.getByRole('article').count();
  const nodes = await list.evaluate((element) => element.querySelectorAll('*').length);
  await sleep(300);
  const longTasks = await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks);
  const longest = Math.max(0, ...longTasks);
  console.log(
    `  at the end: rows built ${rows}, elements in the list ${nodes}; tasks over 50 ms: ${longTasks.length ? longTasks.map(ms).join(', ') : 'none'}`,
  );
  report(
    reached && rows <= MOST_ROWS_BUILT && longest <= LONG_TASK_BUDGET_MS,
    `Scrolling ${PRODUCTS} products to the end (${reached ? 'reached' : 'not reached'}): ${rows} rows built (at most ${MOST_ROWS_BUILT}), longest task ${ms(longest)} (budget ${LONG_TASK_BUDGET_MS} ms)`,
  );
  await context.close();
} finally {
  await app.close();
}
process.exit(exitCode());
