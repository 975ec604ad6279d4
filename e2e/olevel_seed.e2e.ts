/*
 * Checks what local mode writes into an empty browser: the sample documents are saved, the audio
 * clips named in the lessons load, and a second start changes nothing. The saved documents are
 * read straight from localStorage, and the copy taken after the first start serves both to collect
 * the clip addresses and to compare with the state after the reload.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support';

// The local document store's key in localStorage (src/local_backend/local_keys.ts).
const DOCUMENTS_KEY = 'vemora.local.documents.v1';

/** The documents local mode has saved, by path. */
async function savedDocuments(page: Page): Promise<Record<string, unknown>> {
  // The callback runs in the browser and cannot see this module's constants, so the key is passed
  // in. Before the first save the item is null, and the result is an empty record that polling can
  // count.
  const text = await page.evaluate((key) => localStorage.getItem(key), DOCUMENTS_KEY);
  const parsed: unknown = JSON.parse(text ?? '{}');
  const documents = (parsed as { documents?: Record<string, unknown> }).documents;
  return documents ?? {};
}

/** Every "url" of an audio block in the saved lessons. */
function audioUrls(documents: Record<string, unknown>): string[] {
  // Walks objects and arrays to any depth, carrying the property name each value sits under. Array
  // items are visited without a name, so a bare string in a list is not taken for an address.
  const urls: string[] = [];
  const visit = (value: unknown, key: string): void => {
    if (Array.isArray(value)) for (const item of value) visit(item, '');
    else if (typeof value === 'object' && value !== null) {
      for (const [inner, v] of Object.entries(value)) visit(v, inner);
    } else if (key === 'url' && typeof value === 'string' && value !== '') urls.push(value);
  };
  for (const [path, data] of Object.entries(documents)) if (path.includes('LessonsV1/')) visit(data, '');
  return urls;
}

test('a fresh machine gets the O-level samples, and every narration clip they name loads', async ({
  page,
  consoleErrors,
}) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/welcome$/);
  // Written after start-up, then saved on the store's short delay.
  await expect
    .poll(async () => Object.keys(await savedDocuments(page)).filter((path) => path.includes('LessonsV1/')))
    .toHaveLength(11);
  const documents = await savedDocuments(page);
  expect(Object.keys(documents)).toEqual(
    expect.arrayContaining([
      'olevelLessonsV1/f4-quad-factorising',
      'alevelLessonsV1/cambridge_p1-diff-power-rule',
      'olevelMockPapersV1/mock-f4-set-a',
      'localSeeds/olevelContent',
    ]),
  );

  // A clip named by several blocks is fetched once.
  const urls = [...new Set(audioUrls(documents))];
  expect(urls).toHaveLength(8);
  const origin = new URL(page.url()).origin;
  for (const url of urls) {
    expect(url.startsWith(`${origin}/`), url).toBe(true);
    const clip = await page.evaluate(async (address) => {
      const response = await fetch(address);
      return {
        status: response.status,
        type: response.headers.get('content-type'),
        bytes: (await response.arrayBuffer()).byteLength,
      };
    }, url);
    // Status alone would not do, since a server that falls back to the app's page also answers
    // 200; the type and the size rule that out.
    expect(clip, url).toMatchObject({ status: 200, type: expect.stringMatching(/ogg/) });
    expect(clip.bytes, url).toBeGreaterThan(1000);
  }

  // A second start finds the samples current and leaves them as they are.
  await page.reload();
  await expect(page).toHaveURL(/\/welcome$/);
  expect(await savedDocuments(page)).toEqual(documents);
  expect(consoleErrors).toEqual([]);
});
