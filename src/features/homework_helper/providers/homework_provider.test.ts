/*
 * Exercises the homework helper's state and notifier against a local test backend, with a fake
 * picker and a clock the tests move by hand. `start` builds a fresh environment and signs a
 * learner in; the small accessors then read the store of that environment at the moment they are
 * called. Photo tests look at what reached file storage, while chat tests mostly replace the chat
 * endpoint through recordChat and compare the bodies sent with the messages held. Tests about late
 * results hold an upload or a reply behind a promise, change the state meanwhile, and release it
 * afterwards.
 */
import { waitFor } from '@testing-library/react';
import { HttpResponse, http, type JsonBodyType } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalFileStorage, StorageError } from '../../../core/cloud/storage';
import { imagePickerProvider } from '../../../core/platform/image_picker';
import { currentUserIdProvider } from '../../../core/providers/cloud_providers';
import { clockProvider } from '../../../core/providers/parent_config';
import { apiUrl } from '../../../local_backend/context';
import type { LocalFaultText } from '../../../local_backend/faults';
import { FakeImagePicker, pickedJpeg } from '../../../testing/fake_image_picker';
import { createTestBackend } from '../../../testing/local_backend';
import { HOMEWORK_CHAT_PATH, NO_REPLY_TEXT } from '../services/homework_chat_api';
import { HomeworkMessage, HomeworkState, homeworkProvider } from './homework_provider';

let env: ReturnType<typeof createTestBackend>;
let picker: FakeImagePicker;
/**
 * The clock installed by `start` reads this variable at each call, so assigning to it moves the
 * time without touching the store.
 */
let nowMs: number;
let uid: string;
/**
 * Begins as a no-op because afterEach also runs after the HomeworkState tests, which never start a
 * server.
 */
let stopServer = () => {};

async function start(faults?: LocalFaultText) {
  env = createTestBackend(faults ? { faults } : {});
  // A request without a handler becomes an error, so a test cannot reach the network unnoticed.
  env.server.listen({ onUnhandledRequest: 'error' });
  stopServer = () => env.server.close();
  picker = new FakeImagePicker();
  env.store.set(imagePickerProvider, picker);
  nowMs = 1_700_000_000_000;
  env.store.set(clockProvider, { now: () => new Date(nowMs) });
  uid = (await env.services.auth.createUserWithEmail('learner@example.com', 'secret1')).uid;
  // Signing in and the store learning of it are separate steps. Waiting here keeps a test from
  // picking a photo while the store still holds no user id.
  await waitFor(() => expect(env.store.get(currentUserIdProvider)).toBe(uid));
}

afterEach(() => {
  stopServer();
  stopServer = () => {};
});

/**
 * A function and not a constant, since `env` is replaced for each started test; a notifier kept
 * from an earlier one would belong to another store.
 */
const notifier = () => env.store.get(homeworkProvider.notifier);
const state = () => env.store.get(homeworkProvider);
const localFiles = () => {
  const storage = env.services.storage;
  // Narrows the storage to the local class, whose `read` lets the tests look at stored objects.
  // Any other store stops the test with a clear message.
  if (!(storage instanceof LocalFileStorage)) throw new Error('tests run on the local file store');
  return storage;
};
const chatUrl = () => apiUrl(env.backend, HOMEWORK_CHAT_PATH);

function deferred() {
  let release: () => void = () => {};
  const promise = new Promise<void>((resolve) => {
    // The promise runs this callback at once, so `release` is already the real resolver when the
    // function returns; the empty function above only gives the variable a first value.
    release = resolve;
  });
  return { promise, release };
}

/** Records each chat body as sent (keys in order) and answers with `reply(n)` for the n-th call. */
function recordChat(
  reply: (n: number) => Response | Promise<Response> = () => HttpResponse.json({ response: 'R' }),
) {
  const bodies: Record<string, unknown>[] = [];
  // Handlers added with `use` are tried before the ones the server began with, so this one answers
  // in place of the local tutor.
  env.server.use(
    http.post(chatUrl(), async ({ request }) => {
      // The body is stored before `reply` is called, which makes the count start at 1 for the
      // first request. Parsing the raw text keeps the keys in the order they were sent, and the
      // key order tests rely on that.
      bodies.push(JSON.parse(await request.text()) as Record<string, unknown>);
      return reply(bodies.length);
    }),
  );
  return bodies;
}

async function withPhoto() {
  await notifier().pickImage('gallery');
  // Checked here so that a failed upload shows up as such, and not later as a puzzling chat
  // result.
  expect(state().imageUrl).not.toBeNull();
}

describe('HomeworkState', () => {
  // The columns after the fields are hasEssay and canSend. An essay of ' \n\t ' counts as none, an
  // address is enough to send without an essay, a send in progress blocks another, and a running
  // photo upload does not block an essay.
  it.each<[string, Partial<Parameters<typeof HomeworkState.of>[0]>, boolean, boolean]>([
    ['nothing held', {}, false, false],
    ['an essay of spaces', { essayText: ' \n\t ' }, false, false],
    ['an essay', { essayText: ' Why? ' }, true, true],
    ['an address', { imageUrl: 'u' }, false, true],
    ['an address while sending', { imageUrl: 'u', isSending: true }, false, false],
    ['an essay while a photo uploads', { essayText: 'x', isUploading: true }, true, true],
  ])('with %s, reads hasEssay and canSend', (_name, fields, hasEssay, canSend) => {
    const held = HomeworkState.of({ ...HomeworkState.initial, ...fields });
    expect([held.hasEssay, held.canSend]).toEqual([hasEssay, canSend]);
  });

  it('copyWith keeps what is not given; the two flags clear and win over given values', () => {
    const held = HomeworkState.initial.copyWith({
      imageFile: pickedJpeg(),
      imageUrl: 'u',
      error: 'e',
      topic: 't',
    });
    expect(held.copyWith({ subject: 's' })).toMatchObject({
      imageUrl: 'u',
      error: 'e',
      topic: 't',
      subject: 's',
    });
    expect(held.copyWith({ imageUrl: 'v', clearImage: true })).toMatchObject({
      imageFile: null,
      imageUrl: null,
    });
    expect(held.copyWith({ error: 'f', clearError: true }).error).toBeNull();
    // A null given to copyWith means "not given", so the held 'e' survives. Clearing a value
    // therefore needs clearError or clearImage.
    expect(held.copyWith({ error: null }).error).toBe('e');
  });
});

describe('HomeworkNotifier: photos', () => {
  beforeEach(() => start());

  it('asks for a JPEG of quality 85 at most 1024 wide, uploads it as JPEG and holds its address', async () => {
    picker.answer = pickedJpeg('page 1.jpg');
    await notifier().pickImage('camera');
    expect(picker.asked).toEqual([{ source: 'camera', quality: 85, maxWidth: 1024 }]);
    // The space in 'page 1.jpg' has become '_', and the number is the fixed clock's time in
    // milliseconds.
    const path = `homework/${uid}/homework_1700000000000_page_1.jpg`;
    const stored = await localFiles().read(path);
    expect(stored).toMatchObject({ contentType: 'image/jpeg', cacheControl: null });
    expect(state()).toMatchObject({
      imageFile: picker.answer,
      imageUrl: await env.services.storage.downloadUrl(path),
      isUploading: false,
      error: null,
    });
  });

  it('gives two uploads of one name in different milliseconds their own objects', async () => {
    await notifier().pickImage('gallery');
    const first = state().imageUrl;
    notifier().clearImage();
    // One millisecond is the smallest step that changes the object's name, as the user and the
    // file name stay the same here.
    nowMs += 1;
    await notifier().pickImage('gallery');
    for (const ms of [1_700_000_000_000, 1_700_000_000_001]) {
      expect(await localFiles().read(`homework/${uid}/homework_${ms}_photo.jpg`)).not.toBeNull();
    }
    expect(state().imageUrl).not.toBe(first);
  });

  it('changes nothing when the learner cancels, even with a photo held', async () => {
    await withPhoto();
    const before = state();
    picker.answer = null;
    await notifier().pickImage('gallery');
    // `toBe` compares identity: cancelling must leave the very same state object, not an equal
    // copy.
    expect(state()).toBe(before);
  });

  it.each<[string, () => Promise<void>, string]>([
    ['nobody is signed in', () => env.services.auth.signOut(), 'Failed to upload image: Not authenticated'],
    [
      'the upload fails',
      async () => {
        // Replaces the method on this environment's own storage object, so the change goes away
        // with the environment when the next test builds its own.
        env.services.storage.upload = async () => {
          throw new StorageError('unauthorized', 'User does not have permission to access this object.');
        };
      },
      'Failed to upload image: User does not have permission to access this object.',
    ],
  ])('keeps the photo without an address when %s', async (_name, arrange, error) => {
    await arrange();
    // Both rows share this wait. For the signed-out row it lasts until the store's user id is
    // null; for the upload row the id is still set, so it passes at once.
    await waitFor(() =>
      expect(env.store.get(currentUserIdProvider) === null).toBe(_name.startsWith('nobody')),
    );
    const picked = picker.answer;
    await notifier().pickImage('gallery');
    expect(state()).toMatchObject({ imageFile: picked, imageUrl: null, isUploading: false, error });
  });

  it('says so when the picked file is not a picture, and holds nothing', async () => {
    // An Error as the fake's answer makes the pick itself fail. There is then no file to hold,
    // unlike a failed upload, where the photo stays without an address.
    picker.answer = new Error('That file is not a picture we can read.');
    await notifier().pickImage('gallery');
    expect(state()).toMatchObject({
      imageFile: null,
      isUploading: false,
      error: 'Failed to upload image: That file is not a picture we can read.',
    });
    // A good pick after the failure must also remove the old error text.
    picker.answer = pickedJpeg();
    await notifier().pickImage('gallery');
    expect(state()).toMatchObject({ error: null, isUploading: false });
    expect(state().imageUrl).not.toBeNull();
  });

  it.each([
    ['the photo was removed', () => notifier().clearImage()],
    ['the state was reset', () => notifier().reset()],
  ])('drops an upload that ends after %s, and stops uploading', async (_name, meanwhile) => {
    const gate = deferred();
    // Bound to its owner because the wrapper below calls it as a plain function, which would
    // otherwise lose `this`.
    const upload = env.services.storage.upload.bind(env.services.storage);
    env.services.storage.upload = async (...args) => {
      await gate.promise;
      return upload(...args);
    };
    const picking = notifier().pickImage('gallery');
    // Waits until the upload is really under way; clearing before that would not test a result
    // that arrives late.
    await waitFor(() => expect(state().isUploading).toBe(true));
    meanwhile();
    gate.release();
    await picking;
    // The upload itself succeeds after the gate opens, yet neither its address nor an error may
    // appear in the state that was cleared in the meantime.
    expect(state()).toMatchObject({ imageFile: null, imageUrl: null, isUploading: false, error: null });
  });

  it('starts afresh when another learner signs in', async () => {
    await withPhoto();
    notifier().setSubject('Mathematics');
    await env.services.auth.signOut();
    // Signing out is enough to bring the change about: the store's user id changes, and the state
    // becomes the shared initial object again, without photo or subject.
    await waitFor(() => expect(state()).toBe(HomeworkState.initial));
  });
});

describe('HomeworkNotifier: chat', () => {
  beforeEach(() => start());

  // The first two rows hold something to ask about but no text; the last two have text but nothing
  // to ask about. Both are needed before a message goes out.
  it.each<[string, () => Promise<void> | void, string]>([
    ['an empty text with an essay', () => notifier().setEssayText('Why?'), ''],
    ['a text of spaces with a photo', withPhoto, ' \n '],
    ['no photo address and no essay', () => undefined, 'Help me'],
    ['an essay of spaces only', () => notifier().setEssayText('   '), 'Help me'],
  ])('sends nothing for %s', async (_name, arrange, text) => {
    const bodies = recordChat();
    await arrange();
    const before = state();
    await notifier().sendMessage(text);
    // Identity again: a refused send must not touch the state, not even to add the learner's
    // message.
    expect(state()).toBe(before);
    expect(bodies).toEqual([]);
  });

  it('sends the essay with the first message only, keys in order, and appends each reply', async () => {
    const bodies = recordChat((n) => HttpResponse.json({ response: `Reply ${n}` }));
    notifier().setSubject('Mathematics');
    notifier().setTopic('Algebra');
    notifier().setEssayText('Explain why x² ≥ 0');
    await notifier().sendMessage('Help me with this: Explain why x² ≥ 0');
    await notifier().sendMessage('Is it because squares are positive?');
    // Comparing key lists checks the order as well as the presence of keys, which toEqual on the
    // objects would not. The second list shows that the essay is gone after the first message.
    expect(bodies.map((body) => Object.keys(body))).toEqual([
      ['message', 'conversation_history', 'subject', 'topic', 'essay_text'],
      ['message', 'conversation_history', 'subject', 'topic'],
    ]);
    expect(bodies[0]).toEqual({
      message: 'Help me with this: Explain why x² ≥ 0',
      conversation_history: [{ role: 'user', content: 'Help me with this: Explain why x² ≥ 0' }],
      subject: 'Mathematics',
      topic: 'Algebra',
      essay_text: 'Explain why x² ≥ 0',
    });
    // The history already includes the message being sent as its last entry, so the newest text
    // travels twice: there and under `message`.
    expect(bodies[1]?.conversation_history).toEqual([
      { role: 'user', content: 'Help me with this: Explain why x² ≥ 0' },
      { role: 'assistant', content: 'Reply 1' },
      { role: 'user', content: 'Is it because squares are positive?' },
    ]);
    expect(state()).toMatchObject({ isSending: false, error: null });
    expect(state().messages.map((m) => m.content)).toEqual([
      'Help me with this: Explain why x² ≥ 0',
      'Reply 1',
      'Is it because squares are positive?',
      'Reply 2',
    ]);
  });

  it('sends the photo address and, on the first message, the essay when both are held', async () => {
    const bodies = recordChat();
    await withPhoto();
    notifier().setEssayText('Question 4');
    await notifier().sendMessage('Help me with this problem.');
    expect(Object.keys(bodies[0] ?? {})).toEqual([
      'message',
      'conversation_history',
      'subject',
      'topic',
      'image_url',
      'essay_text',
    ]);
    // A subject or topic that was never set is sent as an empty string; its key is not left out.
    expect(bodies[0]).toMatchObject({
      image_url: state().imageUrl,
      essay_text: 'Question 4',
      subject: '',
      topic: '',
    });
  });

  it('after a failed send, the next carries both learner messages and no essay', async () => {
    const bodies = recordChat((n) =>
      n === 1
        ? HttpResponse.json({ error: 'Tutor is busy' }, { status: 503 })
        : HttpResponse.json({ response: 'OK' }),
    );
    notifier().setEssayText('Essay');
    await notifier().sendMessage('First');
    expect(state()).toMatchObject({ isSending: false, error: 'Failed to get response: Tutor is busy' });
    expect(state().messages).toEqual([HomeworkMessage.user('First')]);
    await notifier().sendMessage('Second');
    // The failed first message still counts as the first, so the essay is not sent again. The
    // history holds two user entries in a row because no reply came between them.
    expect(bodies[1]).toEqual({
      message: 'Second',
      conversation_history: [
        { role: 'user', content: 'First' },
        { role: 'user', content: 'Second' },
      ],
      subject: '',
      topic: '',
    });
    expect(state().messages).toEqual([
      HomeworkMessage.user('First'),
      HomeworkMessage.user('Second'),
      HomeworkMessage.assistant('OK'),
    ]);
    expect(state().error).toBeNull();
  });

  // The columns are the reply's body, the tutor text expected and the error expected. A text
  // `response` wins, and the message beside it is then not checked; a null one gives way to
  // `message`; with neither, NO_REPLY_TEXT is shown. Wrong types become an error and add no tutor
  // message.
  it.each<[string, JsonBodyType, string | null, string | null]>([
    ['a response', { response: 'A' }, 'A', null],
    ['a null response and a message', { response: null, message: 'B' }, 'B', null],
    ['a response beside an odd message', { response: 'A', message: 7 }, 'A', null],
    ['an empty object', {}, NO_REPLY_TEXT, null],
    [
      'a response that is a number',
      { response: 5 },
      null,
      `Failed to get response: The reply's "response" is not text`,
    ],
    [
      'a message that is a list',
      { message: ['B'] },
      null,
      `Failed to get response: The reply's "message" is not text`,
    ],
    ['a list', [{ response: 'A' }], null, 'Failed to get response: The reply is not an object'],
    ['text', 'A', null, 'Failed to get response: The reply is not an object'],
  ])('reads %s', async (_name, reply, tutor, error) => {
    recordChat(() => HttpResponse.json(reply));
    notifier().setEssayText('Essay');
    await notifier().sendMessage('Hi');
    expect(state().messages).toEqual(
      tutor === null
        ? [HomeworkMessage.user('Hi')]
        : [HomeworkMessage.user('Hi'), HomeworkMessage.assistant(tutor)],
    );
    expect(state()).toMatchObject({ isSending: false, error });
  });

  it('drops a reply that comes after reset, also when a new conversation has begun', async () => {
    const gate = deferred();
    recordChat(async (n) => {
      // Only the first request waits, so the new conversation can finish while the old reply is
      // still held back.
      if (n === 1) await gate.promise;
      return HttpResponse.json({ response: `Reply ${n}` });
    });
    notifier().setEssayText('Old essay');
    const sending = notifier().sendMessage('Old question');
    // Read without awaiting the send: the flag must be up by the time sendMessage returns its
    // promise.
    expect(state().isSending).toBe(true);
    notifier().reset();
    expect(state()).toBe(HomeworkState.initial);
    notifier().setEssayText('New essay');
    await notifier().sendMessage('New question');
    gate.release();
    await sending;
    // The request count runs across both conversations, so the new question is answered by 'Reply
    // 2'. 'Reply 1' arrives last and must leave no trace.
    expect(state().messages.map((m) => m.content)).toEqual(['New question', 'Reply 2']);
    expect(state()).toMatchObject({ isSending: false, error: null, essayText: 'New essay' });
  });

  it('clears the last failure when the next send starts', async () => {
    const gate = deferred();
    recordChat(async (n) => {
      if (n === 1) return HttpResponse.json({}, { status: 500 });
      await gate.promise;
      return HttpResponse.json({ response: 'OK' });
    });
    notifier().setEssayText('Essay');
    await notifier().sendMessage('One');
    // The server gives no error text here, so only the prefix is checked and the rest is left
    // open.
    expect(state().error).toMatch(/^Failed to get response: /);
    const sending = notifier().sendMessage('Two');
    expect(state()).toMatchObject({ error: null, isSending: true });
    // Lets the second request end before the test does, so nothing is still pending when the
    // server closes.
    gate.release();
    await sending;
  });
});

describe('HomeworkNotifier: the local tutor on a bad network', () => {
  it.each<[LocalFaultText, string]>([
    ['offline', 'Failed to get response: Network Error'],
    ['500:homework_helper', 'Failed to get response: Internal server error'],
  ])('with the fault %s, keeps the message unanswered with the failure', async (fault, error) => {
    // Called inside the test, not in a beforeEach, because each row needs its own fault from the
    // beginning. The learner can still be signed in under either fault.
    await start(fault);
    notifier().setEssayText('Essay');
    await notifier().sendMessage('Help me with this: Essay');
    expect(state().messages).toEqual([HomeworkMessage.user('Help me with this: Essay')]);
    expect(state()).toMatchObject({ isSending: false, error });
    // With the fault lifted, the same conversation goes on: the local tutor answers, and the
    // earlier failure text disappears.
    env.faults.set('off');
    await notifier().sendMessage('Again');
    expect(state().messages.at(-1)?.role).toBe('assistant');
    expect(state().error).toBeNull();
  });
});
