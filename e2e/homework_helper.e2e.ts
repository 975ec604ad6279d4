/*
 * Takes the homework helper through its photo, essay and voice ways in, then through a slow and a
 * failing tutor on a 320 px wide screen. The first test chains several visits, and how the learner
 * leaves matters: the browser's back keeps the picked photo, while the page's own Back ends the
 * conversation. The second sets faults through the query string, turns them off again and takes
 * the errors they provoked out of the collected list. Tutor replies are told from other messages
 * by their role attribute, so counting them shows when an answer has come.
 */
import type { Page } from '@playwright/test';
import { expect, linkedLearner, screenshot, test } from './support';

// A 4 × 4 red PNG: the picker shrinks and re-encodes whatever it is given.
const RED_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAEElEQVR4nGP4z8AARwzEcQCukw/x0F8jngAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * The query is appended as it stands, so it must bring its own question mark. Each call is a full
 * page load, which drops whatever the page held in memory.
 */
async function openHelper(page: Page, query = ''): Promise<void> {
  await page.goto(`/homework-helper${query}`);
  await expect(page.getByRole('heading', { name: 'Homework Helper' })).toBeVisible();
}

async function chooseMathematics(page: Page, topic?: string): Promise<void> {
  await page.getByRole('combobox', { name: 'Subject *' }).selectOption('Mathematics');
  // Without a topic the box is left alone; the essay steps rely on a subject being enough to go
  // on.
  if (topic) await page.getByRole('combobox', { name: 'Topic' }).selectOption(topic);
}

/** The paths of the local file store (IndexedDB), where local mode keeps uploads. */
function storedPaths(page: Page): Promise<string[]> {
  // IndexedDB can be reached only from inside the page, so the request callbacks are wrapped in a
  // promise there and the keys come back as strings.
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // Opened without a version, the database is taken as it stands. The app must have created
        // the "files" store already, so call this only after an upload.
        const open = indexedDB.open('vemora-local-files');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const keys = open.result.transaction('files').objectStore('files').getAllKeys();
          keys.onsuccess = () => resolve(keys.result.map(String));
          keys.onerror = () => reject(keys.error);
        };
      }),
  );
}

const tutor = (page: Page) => page.locator('[data-role="assistant"]');

test.describe('homework helper', () => {
  test('photo to chat (the system back keeps the photo), back, essay guidance, and the voice tutor', async ({
    page,
  }) => {
    await linkedLearner(page);
    await openHelper(page);
    await expect(page.getByText('Choose how you need help')).toBeVisible();
    await screenshot(page, 'homework_choose');

    await page.getByRole('button', { name: /^Photo Problem/ }).click();
    await page.getByRole('button', { name: /Take or Select a Photo/ }).click();
    await expect(page.getByRole('button', { name: 'Take Photo' })).toBeVisible();
    await screenshot(page, 'homework_photo_sheet');
    // Not awaited here: the chooser opens only with the click below, so waiting for it first would
    // hang.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Choose from Gallery' }).click();
    // The space and both brackets each become an underscore in the stored path, so "my worksheet
    // (1).png" ends as "my_worksheet__1_.png".
    await (await chooser).setFiles({ name: 'my worksheet (1).png', mimeType: 'image/png', buffer: RED_PNG });
    await expect(page.getByRole('img', { name: 'Your homework photo' })).toBeVisible();
    await chooseMathematics(page, 'Algebra');
    const chat = page.getByRole('button', { name: 'Chat about it' });
    // The stored paths are read once without retrying, so this wait has to come before them.
    await expect(chat).toBeEnabled();
    // One path segment of the picked name, under the learner's own folder.
    expect(await storedPaths(page)).toContainEqual(
      expect.stringMatching(/^homework\/[^/]+\/homework_\d+_my_worksheet__1_\.png$/),
    );
    await screenshot(page, 'homework_photo_ready');

    // Off to the voice tutor and back with the system back: the photo is still held.
    await page.getByRole('button', { name: 'Discuss with Quillo' }).click();
    await expect(page).toHaveURL(/\/voice-session$/);
    await page.goBack();
    await expect(page.getByText('Choose input type')).toBeVisible();
    // The page comes back at the choice of input, so the photo way in is opened again; the image
    // then shows without another upload.
    await page.getByRole('button', { name: /^Photo Problem/ }).click();
    await expect(page.getByRole('img', { name: 'Your homework photo' })).toBeVisible();
    await chooseMathematics(page, 'Algebra');
    await chat.click();
    // Nothing was typed: the page itself opens the chat with this message.
    await expect(page.getByText('Help me with this problem.')).toBeVisible();
    await expect(tutor(page).first()).toContainText('Look at the photo');
    await expect(page.getByText('Mathematics - Algebra')).toBeVisible();
    const field = page.getByRole('textbox', { name: 'Your message' });
    await field.fill('Is the first step to expand the brackets?');
    await page.getByRole('button', { name: 'Send' }).click();
    // The first reply answered the photo, so a count of two means the typed question has its own
    // answer.
    await expect(tutor(page)).toHaveCount(2);
    await expect(field).toHaveValue('');
    await screenshot(page, 'homework_photo_chat');

    // The header's back forgets the conversation and leaves.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/olevel\/home$/);
    await openHelper(page);
    await expect(page.getByText('Choose input type')).toBeVisible();

    await page.getByRole('button', { name: /^Essay \/ Written/ }).click();
    const guidance = page.getByRole('button', { name: 'Get written guidance' });
    // Nothing is filled in yet. The later click waits for the button to be enabled, so it also
    // shows that the question and subject unlock it.
    await expect(guidance).toBeDisabled();
    await page
      .getByRole('textbox', { name: 'Your essay question' })
      .fill(
        'Explain why the angles of a triangle add up to 180°, using parallel lines and alternate angles.',
      );
    await chooseMathematics(page);
    await screenshot(page, 'homework_essay_ready');
    await guidance.click();
    await expect(tutor(page).first()).toContainText('In your own words');
    // The question itself ends in a single full stop, so only a shortened copy with three dots
    // matches.
    await expect(page.getByText(/^Explain why the angles .*\.\.\.$/)).toBeVisible();
    await screenshot(page, 'homework_essay_chat');

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/olevel\/home$/);
    await openHelper(page);
    await page.getByRole('button', { name: /^Voice Discussion/ }).click();
    // Exact, so that a longer text containing the name does not match.
    await expect(page.getByText('Quillo', { exact: true })).toBeVisible();
    await chooseMathematics(page, 'Trigonometry');
    await screenshot(page, 'homework_voice_ready');
    await page.getByRole('button', { name: 'Start Voice Session' }).click();
    await expect(page).toHaveURL(/\/voice-session$/);
    await screenshot(page, 'homework_voice_session');
  });

  test('on a 320 px phone: long text, a slow tutor, a failing one, and a reload', async ({
    page,
    consoleErrors,
  }) => {
    // Set before the learner is linked, so that the app is laid out at this size from its first
    // page.
    await page.setViewportSize({ width: 320, height: 640 });
    await linkedLearner(page);
    await openHelper(page, '?local-faults=slow:homework_helper');
    await page.getByRole('button', { name: /^Essay \/ Written/ }).click();
    // Seventy letters without a space give the line no ordinary place to break, and the reply's
    // picture shows how the narrow chat copes.
    const longWord = 'x'.repeat(70);
    await page
      .getByRole('textbox', { name: 'Your essay question' })
      .fill(`Prove ∑ k = n(n+1)/2 📐 <b>by induction</b> ${longWord}\nand say why the base case matters.`);
    await chooseMathematics(page, 'Algebra');
    await page.getByRole('button', { name: 'Get written guidance' }).click();
    // The typing state lasts only until the reply comes; the slowed tutor leaves time to check it
    // and the locked field.
    await expect(page.getByRole('status', { name: 'The tutor is typing' })).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Your message' })).toBeDisabled();
    await screenshot(page, 'homework_320_slow_typing');
    // The reply is held back by the fault, so it gets longer than the default wait.
    await expect(tutor(page)).toHaveCount(1, { timeout: 15_000 });
    // The tags show as typed characters, so the learner's text is rendered as text and not as
    // markup. The text may appear in more than one place, hence first().
    await expect(page.getByText(/<b>by induction<\/b>/).first()).toBeVisible();
    await screenshot(page, 'homework_320_reply');

    // A reload starts afresh: the conversation lives in the page.
    await openHelper(page, '?local-faults=500:homework_helper');
    await page.getByRole('button', { name: /^Essay \/ Written/ }).click();
    await page.getByRole('textbox', { name: 'Your essay question' }).fill('Why is 0.999… equal to 1?');
    await chooseMathematics(page);
    await page.getByRole('button', { name: 'Get written guidance' }).click();
    // The server's error text is shown to the learner after the page's own wording.
    await expect(page.getByText('Failed to get response: Internal server error')).toBeVisible();
    await screenshot(page, 'homework_320_failed');

    await page.goto('/homework-helper?local-faults=off');
    await expect(page.getByText('Choose input type')).toBeVisible();
    // The browser logs the provoked server error itself.
    const others = consoleErrors.filter((e) => !/status of 500/.test(e));
    // Replaces the contents in place, since whoever else holds this array would not see a filtered
    // copy. A list of one 500 line and one other error ends up with just the other.
    consoleErrors.splice(0, consoleErrors.length, ...others);
  });
});
