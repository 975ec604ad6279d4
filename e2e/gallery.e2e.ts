/*
 * Tests the gallery's typeset maths, symbol bar, drawing dialogs and voice button in a real
 * browser. The drawing tests judge the result by single pixels, so the drawn paths and the probed
 * points must be changed together. The scratchpad is checked through its exported PNG, which a
 * helper decodes inside the page, while the whiteboard is read from its live canvas. Each test
 * ends by requiring that no console errors were collected.
 */
import { writeFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { drag, expect, screenshot, test } from './support';

/** Width and height from a PNG's IHDR chunk. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  // Bytes 1 to 3 of the signature spell PNG. Eight signature bytes, four of chunk length and four
  // of chunk type put the width at 16 and the height at 20, both big-endian.
  expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** The RGBA of one pixel of an image given by its address. */
function pixelOf(page: Page, src: string, x: number, y: number): Promise<number[]> {
  // The callback runs in the browser and cannot see this function's variables, so the arguments
  // are passed along and the pixel returns as a plain array.
  return page.evaluate(
    async ({ src, x, y }) => {
      const image = new Image();
      image.src = src;
      // Before decoding, the natural size may still be 0 and there is nothing to draw.
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const ctx = canvas.getContext('2d');
      // An empty array equals no expected colour, so a missing context fails the caller's check.
      if (!ctx) return [];
      ctx.drawImage(image, 0, 0);
      return Array.from(ctx.getImageData(x, y, 1, 1).data);
    },
    { src, x, y },
  );
}

test('the gallery typesets maths and shows a rejected formula as its source', async ({
  page,
  consoleErrors,
}) => {
  await page.goto('/gallery.html');
  await expect(page.getByRole('heading', { name: 'View gallery' })).toBeVisible();
  const inline = page.locator('[data-sample="Inline"]');
  await expect(inline.locator('.katex')).toHaveCount(2);
  await expect(page.locator('[data-sample="Display maths inside a paragraph"] .katex-display')).toHaveCount(
    1,
  );
  await expect(page.locator('[data-sample="Escaped dollar (a price)"]')).toContainText(
    'A ruler costs $2 and a pen costs $3',
  );
  await expect(page.locator('[data-sample="A formula KaTeX rejects"] [data-math-source]')).toHaveText(
    '$\\frac{1{2}$',
  );
  // The sample still has one typeset formula, so a rejected one does not stop its neighbour.
  await expect(page.locator('[data-sample="A formula KaTeX rejects"] .katex')).toHaveCount(1);
  // KaTeX's own fonts, bundled with the app, are in use.
  await expect.poll(() => page.evaluate(() => document.fonts.check('16px KaTeX_Main'))).toBe(true);
  await screenshot(page, 'gallery-math');
  expect(consoleErrors).toEqual([]);
});

test('a symbol tapped on the bar reaches the answer', async ({ page, consoleErrors }) => {
  await page.goto('/gallery.html');
  const field = page.getByLabel('Your answer');
  await field.fill('2x');
  await page
    .getByRole('toolbar', { name: 'Maths symbols' })
    .getByRole('button', { name: 'sin', exact: true })
    .click();
  // The keys go to whatever holds the focus, so the tap must leave the cursor in the field,
  // between the brackets: 2x, then sin(), then 30 gives 2xsin(30).
  await page.keyboard.type('30');
  await expect(page.getByTestId('answer-echo')).toHaveText('onChange: 2xsin(30)');
  expect(consoleErrors).toEqual([]);
});

test('working drawn with the mouse comes back from the scratchpad as a PNG', async ({
  page,
  consoleErrors,
}) => {
  await page.goto('/gallery.html');
  await page.getByRole('button', { name: 'Open scratchpad' }).click();
  const dialog = page.getByRole('dialog', { name: 'Show your working' });
  await expect(dialog.getByText('QUESTION')).toBeVisible();
  const canvas = dialog.getByTestId('scratchpad-canvas');
  await drag(page, canvas, [
    [40, 60],
    [200, 60],
    [200, 160],
    [60, 200],
  ]);
  await screenshot(page, 'scratchpad-dialog');
  // Measured while the dialog is open, as a hidden canvas has no bounding box.
  const cssWidth = (await canvas.boundingBox())?.width ?? 0;
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(dialog).toBeHidden();

  const saved = page.getByRole('img', { name: 'Saved working' });
  const src = (await saved.getAttribute('src')) ?? '';
  expect(src.startsWith('data:image/png;base64,')).toBe(true);
  const bytes = Buffer.from(src.slice('data:image/png;base64,'.length), 'base64');
  writeFileSync('e2e/screenshots/scratchpad-export.png', bytes);
  // The width doubles the CSS width and rounds up, so 300.3 px would give 601; the height is 3600
  // on any screen.
  expect(pngSize(bytes)).toEqual({ width: Math.ceil(cssWidth * 2), height: 3600 });
  // Slate ink on the stroke, cream paper away from it.
  expect(await pixelOf(page, src, 240, 120)).toEqual([30, 41, 59, 255]);
  // At two pixels per CSS pixel, (240, 120) above is the point (120, 60) on the first stroke, and
  // (100, 700) is (50, 350), well below the drawing.
  expect(await pixelOf(page, src, 100, 700)).toEqual([255, 252, 234, 255]);
  expect(consoleErrors).toEqual([]);
});

test('the whiteboard eraser uncovers the grid again', async ({ page, consoleErrors }) => {
  await page.goto('/gallery.html');
  await page.getByRole('button', { name: 'Open whiteboard' }).click();
  const dialog = page.getByRole('dialog', { name: 'Sketch with Mr Tembar' });
  const board = dialog.getByTestId('whiteboard-canvas');
  await drag(page, board, [
    [30, 100],
    [280, 100],
  ]);
  await dialog.getByRole('button', { name: 'Eraser' }).click();
  await drag(page, board, [
    [150, 60],
    [150, 140],
  ]);
  // Takes CSS pixels and scales them to the canvas's own: at a ratio of 2, (60, 100) reads (120,
  // 200). The -1 for a missing context matches neither expected value.
  const alphaAt = (x: number, y: number) =>
    board.evaluate(
      (canvas: HTMLCanvasElement, [px = 0, py = 0]) => {
        const ratio = canvas.width / canvas.getBoundingClientRect().width;
        return canvas.getContext('2d')?.getImageData(px * ratio, py * ratio, 1, 1).data[3] ?? -1;
      },
      [x, y],
    );
  expect(await alphaAt(60, 100)).toBe(255);
  // The eraser crossed the stroke here. Painting over it would leave an alpha of 255 and hide the
  // grid, so the pixel must be fully transparent.
  expect(await alphaAt(150, 100)).toBe(0);
  await screenshot(page, 'whiteboard');
  expect(consoleErrors).toEqual([]);
});

test.describe('without speech recognition in the browser', () => {
  test.beforeEach(async ({ page }) => {
    // Init scripts run before the page's own, so the app finds both the standard and the prefixed
    // name undefined from the start.
    await page.addInitScript(() => {
      Object.defineProperty(window, 'SpeechRecognition', { value: undefined, configurable: true });
      Object.defineProperty(window, 'webkitSpeechRecognition', { value: undefined, configurable: true });
    });
  });

  test('the voice button says voice input is unavailable', async ({ page, consoleErrors }) => {
    await page.goto('/gallery.html');
    const button = page.getByRole('button', { name: 'Answer by voice' });
    await button.click();
    await expect(page.getByText("Voice input isn't available on this device. Type instead.")).toBeVisible();
    // The click above needed an enabled button, so it is the tap that disables it.
    await expect(button).toBeDisabled();
    await screenshot(page, 'voice-unavailable');
    expect(consoleErrors).toEqual([]);
  });
});
