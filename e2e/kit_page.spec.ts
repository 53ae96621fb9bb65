import { expect, test } from './helpers/test';

// Every block the kit page shows, in page order.
const sections = [
  'scale',
  'colours',
  'text roles',
  'input decoration',
  'buttons',
  'heading and spacers',
  'sheets',
  'cards',
  'detail rows',
  'date and time',
  'form fields',
  'text inputs',
  'rich text',
  'Language selector',
  'Error views',
  'emergency notice',
  'rating',
  'pull to refresh',
  'step tabs',
  'shared views',
  'widget log',
  'gallery',
  'video',
];

test('the kit page at phone size: every section renders in the app font, without page errors; a screenshot of the whole page', async ({ page }, testInfo) => {
  // The test runs offline: anything the page asks of another host fails at once.
  await page.route((url) => url.hostname !== '127.0.0.1' && url.hostname !== 'localhost', (route) => route.abort());
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    // Failed loads are checked by address below.
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) errors.push(`console: ${message.text()}`);
  });
  page.on('response', (response) => {
    // The kit shows how broken pictures look with addresses that do not exist on purpose.
    if (response.status() >= 400 && !/\/media\/kit\/missing-[^/]+$/.test(new URL(response.url()).pathname)) {
      errors.push(`HTTP ${response.status()}: ${response.url()}`);
    }
  });

  await page.goto('/kit.html');
  const kit = page.getByTestId('kit-page');
  await expect(kit).toBeVisible();

  const shown = await kit.locator('section[data-testid^="kit-section-"]').evaluateAll((nodes) =>
    nodes.map((n) => (n as HTMLElement).dataset.testid!.slice('kit-section-'.length)),
  );
  expect(shown).toEqual(sections);

  for (const title of sections) {
    const section = page.getByTestId(`kit-section-${title}`);
    await section.scrollIntoViewIfNeeded();
    await expect(section, title).toBeVisible();
    // A heading and at least one component below it, with room on screen.
    expect(await section.locator(':scope > *').count(), title).toBeGreaterThanOrEqual(2);
    const box = await section.boundingBox();
    expect(box!.height, title).toBeGreaterThan(40);
    expect(box!.width, title).toBeLessThanOrEqual(375);
  }

  // Nothing wider than the phone: no sideways scrolling.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(375);

  // The app font is really loaded, not a fallback drawn under its name.
  await page.evaluate(() => document.fonts.ready);
  expect(await page.evaluate(() => document.fonts.check('16px "Dravo Circular"'))).toBe(true);
  const family = await page.getByTestId('kit-section-buttons').locator('h2').evaluate((el) => getComputedStyle(el).fontFamily);
  expect(family).toContain('Dravo Circular');

  // The emergency pages' texts are never placeholders, even without server translations.
  const emergency = page.getByTestId('kit-section-emergency notice');
  await expect(emergency.getByTestId('emergencySafeButton')).not.toContainText('[');
  await expect(emergency.getByTestId('EmergencyNoticeSafeWidget').getByTestId('emergencyCloseButton')).not.toContainText('[');

  await page.evaluate(() => window.scrollTo(0, 0));
  const screenshot = await page.screenshot({ fullPage: true, animations: 'disabled' });
  await testInfo.attach('kit page 375 × 812', { body: screenshot, contentType: 'image/png' });

  expect(errors).toEqual([]);
});
