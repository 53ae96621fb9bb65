import type { Locator, Page } from '@playwright/test';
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
  'phone input',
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

/** The field's editable element inside its decoration. */
function editable(field: Locator): Locator {
  return field.locator('input, textarea, button').first();
}

/**
 * Whether each of the field labels' line boxes is tall enough for its font's ascent and descent
 * (the label box clips, so a shorter one cuts the tails of "g" and "y").
 */
async function clippedLabels(scope: Locator): Promise<string[]> {
  return scope.locator('[data-role="label"]').evaluateAll((labels) => {
    const ctx = document.createElement('canvas').getContext('2d')!;
    return labels.flatMap((label) => {
      const style = getComputedStyle(label);
      ctx.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const m = ctx.measureText(label.textContent ?? '');
      const needed = m.fontBoundingBoxAscent + m.fontBoundingBoxDescent;
      return label.clientHeight + 0.5 < needed ? [`${label.textContent}: ${label.clientHeight} < ${needed}`] : [];
    });
  });
}

/**
 * Turns wheel `column` of the open picker by `steps` rows with the mouse wheel (towards earlier
 * values from the upper half, so the turn never runs into the wheel's end), then confirms.
 */
async function turnWheelAndConfirm(page: Page, picker: Locator, column: number, steps: number): Promise<void> {
  const wheel = picker.locator('ion-picker-column').nth(column);
  const box = (await wheel.boundingBox())!;
  const valueOf = () => wheel.evaluate((el) => String((el as unknown as { value: unknown }).value));
  const before = await valueOf();
  const direction = Number(before) >= 12 ? -1 : 1;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, direction * steps * 34);
  await expect.poll(valueOf).not.toBe(before);
  await picker.getByRole('button', { name: 'Done' }).click();
  await expect(picker).toBeHidden();
}

test('the form fields as a student uses them: type, paste, validation, pickers, dropdown and a dragged sheet', async ({ page }) => {
  await page.goto('/kit.html');
  const form = page.getByTestId('kit-section-form fields');
  await form.scrollIntoViewIfNeeded();
  const result = page.getByTestId('kit-form-result');
  const booking = form.getByTestId('kit-booking');
  const email = form.getByTestId('kit-email');

  // Resting labels are whole.
  expect(await clippedLabels(form)).toEqual([]);

  // Nothing filled in: the required field shows its red outline.
  await page.getByTestId('kit-validate').click();
  await expect(result).toHaveText('invalid');
  await expect(booking).toHaveAttribute('data-error', 'true');

  // Typing floats the label, which stays whole, and clears the error on the next check.
  await editable(booking).click();
  await page.keyboard.type('BK22914471aZ');
  await expect(booking).toHaveAttribute('data-floating', 'true');
  expect(await clippedLabels(form)).toEqual([]);
  // Full at twelve: a paste at the start is cut, the text that was there stays.
  await editable(booking).evaluate((el) => (el as HTMLTextAreaElement).setSelectionRange(0, 0));
  await page.keyboard.insertText('99');
  await expect(editable(booking)).toHaveValue('BK22914471aZ');
  await editable(booking).evaluate((el) => (el as HTMLTextAreaElement).setSelectionRange(10, 12));
  await page.keyboard.insertText('123');
  await expect(editable(booking)).toHaveValue('BK2291447112');

  // A wrong e-mail address fails, a right one passes.
  await editable(email).fill('ana.example.com');
  await page.getByTestId('kit-validate').click();
  await expect(result).toHaveText('invalid');
  await expect(email).toHaveAttribute('data-error', 'true');
  await expect(booking).not.toHaveAttribute('data-error', 'true');
  await editable(email).fill('ana@example.com');

  // The date and time pickers open as sheets, turn and confirm.
  await form.getByTestId('kit-date').click();
  const datePicker = page.getByTestId('kit-date-picker');
  await expect(datePicker).toBeVisible();
  await turnWheelAndConfirm(page, datePicker, 2, 3);
  await expect(result).toHaveText(/^date /);
  await expect(editable(form.getByTestId('kit-date'))).not.toHaveValue('');
  await form.getByTestId('kit-time').click();
  const timePicker = page.getByTestId('kit-time-picker');
  await expect(timePicker).toBeVisible();
  await turnWheelAndConfirm(page, timePicker, 0, 2);
  await expect(result).toHaveText(/^time /);

  // The dropdown searches as the student types and takes the tapped entry.
  await editable(form.getByTestId('kit-country')).click();
  const popup = form.locator('[data-role="popup"]');
  await expect(popup).toBeVisible();
  await popup.locator('input, textarea').first().fill('ger');
  await expect(popup.getByRole('option')).toHaveCount(1);
  await popup.getByRole('option', { name: 'Germany' }).click();
  await expect(popup).toBeHidden();
  await expect(result).toHaveText('country de');
  await expect(form.getByTestId('kit-country')).toContainText('Germany');

  await page.getByTestId('kit-validate').click();
  await expect(result).toHaveText('valid');
  expect(await clippedLabels(form)).toEqual([]);

  // A sheet opens and a drag down by more than a third of its height closes it.
  const sheets = page.getByTestId('kit-section-sheets');
  await sheets.scrollIntoViewIfNeeded();
  await page.getByTestId('kit-open-tall').click();
  const sheet = page.locator('.kit-sheet[role="dialog"]').last();
  await expect(sheet).toBeVisible();
  const box = (await sheet.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 8);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 8 + box.height / 2, { steps: 8 });
  await page.mouse.up();
  await expect(sheet).toBeHidden();
  await expect(sheets).toContainText('tall: closed');
});

test('small controls take a tap within 48 × 48 around their centre, drawn at their own size', async ({ page }) => {
  await page.goto('/kit.html');
  const controls: [string, Locator][] = [
    ['wire button', page.getByRole('button', { name: 'Read more' }).first()],
    ['text button', page.getByTestId('kit-text-button')],
    ['circle button', page.getByRole('button', { name: 'back_icon', exact: true }).first()],
    ['close button', page.getByRole('button', { name: 'close_icon', exact: true }).first()],
    ['radio row', page.getByRole('radio').first()],
    ['expandable card toggle', page.getByRole('button', { name: 'Collapse', exact: true }).first()],
    ['detail card action', page.getByRole('button', { name: 'Edit' }).first()],
    ['home title icon', page.getByRole('button', { name: 'Your schedule' }).first()],
    ['class link share', page.getByTestId('zoomLinkShare').first()],
    ['class link copy', page.getByTestId('zoomLinkCopy').first()],
  ];
  for (const [name, control] of controls) {
    await control.scrollIntoViewIfNeeded();
    const box = (await control.boundingBox())!;
    const missed = await control.evaluate((el, b) => {
      const cx = b.x + b.width / 2;
      const cy = b.y + b.height / 2;
      const points = [
        [cx - 23, cy - 23],
        [cx + 23, cy - 23],
        [cx - 23, cy + 23],
        [cx + 23, cy + 23],
      ];
      // A tap there reaches this control, or a neighbour's own grown area where two meet.
      const misses = points.filter(([x, y]) => {
        const hit = document.elementFromPoint(x!, y!);
        return !hit || (hit !== el && !el.contains(hit) && !hit.closest('.kit-touch-target'));
      });
      const area = getComputedStyle(el, '::before');
      const grown = parseFloat(area.width) >= 48 && parseFloat(area.height) >= 48;
      return grown ? misses : ['no grown hit area', ...misses];
    }, box);
    expect(missed, name).toEqual([]);
    // The drawing keeps its own size.
    expect(Math.min(box.width, box.height), name).toBeLessThan(48);
  }
});
