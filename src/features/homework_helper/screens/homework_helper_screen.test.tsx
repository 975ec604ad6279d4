/*
 * Each test mounts the homework screen on its own route, with a fresh test backend and a fake
 * photo picker, then acts through roles and labels as a learner would. The setup signs a learner
 * in and stores a syllabus with some topics deferred; `open` then waits until those subjects have
 * arrived, so it comes first in every test. Gates made by `deferred` hold an upload or a reply
 * back, which lets a test look at the screen midway. Results are read in three places: the page,
 * the provider's state and the request bodies a handler has collected.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { HttpResponse, http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageError } from '../../../core/cloud/storage';
import { imagePickerProvider } from '../../../core/platform/image_picker';
import { currentUserIdProvider } from '../../../core/providers/cloud_providers';
import { enrichedSubjectsProvider } from '../../../core/providers/syllabus';
import { apiUrl } from '../../../local_backend/context';
import { FakeImagePicker } from '../../../testing/fake_image_picker';
import { createTestBackend } from '../../../testing/local_backend';
import { renderRoute } from '../../../testing/render_route';
import { voiceSessionProvider } from '../../voice_agents';
import { HomeworkState, homeworkProvider } from '../providers/homework_provider';
import { HOMEWORK_CHAT_PATH } from '../services/homework_chat_api';
import { HomeworkHelperScreen } from './homework_helper_screen';

/**
 * Replaced before each test. The helpers below read these variables when they are called, so they
 * follow the current test's store and picker without taking them as arguments.
 */
let env: ReturnType<typeof createTestBackend>;
let picker: FakeImagePicker;

/**
 * The two strings serve different ends: the parent's deferrals below name topics by id, while the
 * screen lists and sends them by name.
 */
const topic = (topicId: string, name: string) => ({ topicId, name, subtopics: [] });

// Two subjects: one with a deferred topic, one whose every topic the parent deferred.
async function linkLearner() {
  // Creating the user also signs it in, which the wait at the end of this function relies on, and
  // the returned uid becomes the key of the learner profile.
  const { uid } = await env.services.auth.createUserWithEmail('learner@example.com', 'secret1');
  const db = env.services.documents;
  // The document id mirrors the child's board and grade below: ZIMSEC and Form 4 appear as
  // zimsec_form-4. The second subject has an empty name here and in the blueprint, so the "Further
  // Maths" expected by the tests has to come from its id.
  await db.doc('syllabi/zimsec_form-4').set({
    subjects: [
      {
        subjectId: 'mathematics',
        subjectName: 'Mathematics',
        topics: [topic('algebra', 'Algebra'), topic('vectors', 'Vectors'), topic('statistics', 'Statistics')],
      },
      { subjectId: 'further-maths', subjectName: '', topics: [topic('proof', 'Proof')] },
    ],
  });
  // Deferring vectors leaves Algebra and Statistics to pick in Mathematics. Deferring proof leaves
  // the other subject with no topic at all, which is the case where the topic is typed.
  await db.doc('familyChildren/child1').set({
    profile: { firstName: 'Tariro', examBoard: 'ZIMSEC', gradeLevel: 'Form 4' },
    learningBlueprint: {
      subjects: [
        { subjectId: 'mathematics', subjectName: 'Mathematics', enabled: true, deferredTopics: ['vectors'] },
        { subjectId: 'further-maths', subjectName: '', enabled: true, deferredTopics: ['proof'] },
      ],
    },
  });
  await db.doc(`learnerProfiles/${uid}`).set({ familyChildId: 'child1' });
  // The homework notifier resets itself when the current user changes, so a sign-in that landed
  // later could wipe the state in the middle of a test.
  await waitFor(() => expect(env.store.get(currentUserIdProvider)).toBe(uid));
}

// The picker goes into the store before anything is rendered. A request that no handler answers
// counts as an error, so a call a test did not plan for cannot pass unnoticed.
beforeEach(async () => {
  env = createTestBackend();
  env.server.listen({ onUnhandledRequest: 'error' });
  picker = new FakeImagePicker();
  env.store.set(imagePickerProvider, picker);
  await linkLearner();
});

// Each test listens on a server of its own, so this one has to stop intercepting before the next
// one starts.
afterEach(() => {
  env.server.close();
});

/**
 * A promise opened by hand: whatever awaits it stands still until the test calls `release`.
 * Calling that again has no further effect.
 */
function deferred() {
  let release: () => void = () => {};
  const promise = new Promise<void>((resolve) => {
    release = resolve;
  });
  // A Promise runs its executor at once, so by this line `release` is the real resolver and no
  // longer the empty function it started as.
  return { promise, release };
}

/**
 * The route is entered from `/olevel/home`, which gives the back tests a page to return to. The
 * voice path is registered as well, so that starting a session has somewhere to land.
 */
async function open() {
  const rendered = await renderRoute(env.store, {
    pages: { '/homework-helper': HomeworkHelperScreen },
    at: '/homework-helper',
    from: '/olevel/home',
    otherPaths: ['/voice-session'],
  });
  await screen.findByRole('heading', { name: 'Homework Helper' });
  // The learner's subjects come from the syllabus once the family record is read.
  env.store.sub(enrichedSubjectsProvider, () => {});
  // Choosing a subject before both have arrived would look for an option that is not in the list
  // yet.
  await waitFor(() => expect(env.store.get(enrichedSubjectsProvider)).toHaveLength(2));
  return rendered;
}

/**
 * Reads the store anew on every call. The notifier swaps in a new frozen object for each change,
 * so `toBe` between two reads tells whether anything was written in between.
 */
const state = () => env.store.get(homeworkProvider);
/**
 * A string has to equal the whole accessible name. Buttons that also carry a caption, such as the
 * photo tap area, are therefore asked for with a pattern.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const subjectField = () => screen.getByRole('combobox', { name: 'Subject *' });
/**
 * A card's name is its title followed by its caption, hence a pattern tied to the start only. The
 * slash in "Essay / Written" needs no escape when the pattern is built from a string.
 */
const chooseMode = async (user: Awaited<ReturnType<typeof open>>['user'], title: string) =>
  user.click(screen.getByRole('button', { name: new RegExp(`^${title}`) }));

/** Holds every upload until `release`. */
function holdUploads() {
  const gate = deferred();
  // Taken and bound before the method is replaced, so the wrapper reaches the real upload with its
  // `this` intact instead of calling itself.
  const upload = env.services.storage.upload.bind(env.services.storage);
  // Every upload waits at the same gate. Once it has been released, later uploads pass straight
  // through.
  env.services.storage.upload = async (...args) => {
    await gate.promise;
    return upload(...args);
  };
  return gate;
}

/**
 * Needs the photo set-up on screen with no photo held. It returns when the sheet is gone, which
 * says nothing about the upload; a test that needs the address waits for it separately.
 */
async function pickFromGallery(user: Awaited<ReturnType<typeof open>>['user']) {
  await user.click(button(/Take or Select a Photo/));
  await user.click(await screen.findByRole('button', { name: 'Choose from Gallery' }));
  // The sheet hides the page from the accessibility tree until it has slid away.
  await waitFor(() => expect(screen.queryByRole('button', { name: 'Choose from Gallery' })).toBeNull());
}

describe('HomeworkHelperScreen: choosing how', () => {
  it('offers the three ways with the note', async () => {
    await open();
    expect(screen.getByText('Choose how you need help')).toBeInTheDocument();
    expect(screen.getByText('Choose input type')).toBeInTheDocument();
    expect(
      screen.getByText("I'll guide you through the problem step by step — no direct answers!"),
    ).toBeInTheDocument();
  });

  it.each([
    ['Photo Problem', 'Photo problem', 'Capture your problem'],
    ['Essay / Written', 'Essay / Written', 'Enter your question'],
    ['Voice Discussion', 'Voice discussion', 'Set up your session'],
  ])('"%s" opens its set-up, named under the title', async (title, subtitle, step) => {
    const { user } = await open();
    await chooseMode(user, title);
    expect(screen.getByText(subtitle, { selector: 'p' })).toBeInTheDocument();
    expect(screen.getByText(step)).toBeInTheDocument();
    // No message has been sent, so Back steps from the set-up to the choice without leaving the
    // route.
    await user.click(button('Back'));
    expect(screen.getByText('Choose input type')).toBeInTheDocument();
  });

  it('lists the subjects by display name; topics not deferred to pick, none left means free text', async () => {
    const { user } = await open();
    await chooseMode(user, 'Voice Discussion');
    const options = within(subjectField()).getAllByRole('option');
    expect(options.map((option) => option.textContent)).toEqual([
      'Select a subject',
      'Mathematics',
      'Further Maths',
    ]);
    // With no subject there is no topic list to offer, so the topic starts out as a text box. Its
    // role changes with the subject, and each step below looks the field up again for that reason.
    expect(screen.getByRole('textbox', { name: 'Topic' })).toHaveAttribute(
      'placeholder',
      'e.g. Quadratic equations, Thermodynamics',
    );

    await user.selectOptions(subjectField(), 'Mathematics');
    const topicField = screen.getByRole('combobox', { name: 'Topic' });
    expect(
      within(topicField)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['Select a topic', 'Algebra', 'Statistics']);
    await user.selectOptions(topicField, 'Statistics');
    // An option's value is the topic's name rather than its id, and that name is what the chat
    // request and the voice session receive.
    expect(topicField).toHaveValue('Statistics');

    // Another subject clears the topic; its topics are all deferred, so the topic is typed.
    await user.selectOptions(subjectField(), 'Further Maths');
    const typed = screen.getByRole('textbox', { name: 'Topic' });
    expect(typed).toHaveValue('');
    await user.type(typed, 'Proof by induction');
    // Typed text is dropped just like a picked topic: "Proof by induction" must not follow the
    // learner into Mathematics.
    await user.selectOptions(subjectField(), 'Mathematics');
    expect(screen.getByRole('combobox', { name: 'Topic' })).toHaveValue('');
  });

  it.each([
    ['Photo Problem', ['Chat about it', 'Discuss with Quillo']],
    ['Essay / Written', ['Get written guidance', 'Discuss with Quillo']],
    ['Voice Discussion', ['Start Voice Session']],
  ])('keeps every start of %s disabled until a subject is chosen', async (mode, starts) => {
    const { user } = await open();
    await chooseMode(user, mode);
    // Supplies what each mode needs besides the subject, a photo or some essay text, so that the
    // missing subject is the only thing left to hold the buttons back.
    if (mode === 'Photo Problem') await pickFromGallery(user);
    if (mode === 'Essay / Written')
      await user.type(screen.getByRole('textbox', { name: 'Your essay question' }), 'Why?');
    // A running upload keeps the photo chat off for lack of an address, which would blur what this
    // test is about.
    await waitFor(() => expect(state().isUploading).toBe(false));
    for (const name of starts) expect(button(name)).toBeDisabled();
    await user.selectOptions(subjectField(), 'Mathematics');
    for (const name of starts) expect(button(name)).toBeEnabled();
  });
});

describe('HomeworkHelperScreen: photo', () => {
  it('keeps "Chat about it" off while the photo uploads, with "Discuss with Quillo" on', async () => {
    // Installed before the pick, because the upload begins as soon as the picker has answered.
    const gate = holdUploads();
    const { user } = await open();
    await chooseMode(user, 'Photo Problem');
    await user.selectOptions(subjectField(), 'Mathematics');
    await pickFromGallery(user);
    // Written as plain numbers instead of through the notifier's constants, so a change to either
    // constant fails here.
    expect(picker.asked).toEqual([{ source: 'gallery', quality: 85, maxWidth: 1024 }]);
    expect(await screen.findByRole('status', { name: 'Uploading image...' })).toBeInTheDocument();
    expect(button('Chat about it')).toBeDisabled();
    // A voice session is given only the subject and the topic, so it has no need to wait for the
    // photo's address.
    expect(button('Discuss with Quillo')).toBeEnabled();
    await act(async () => gate.release());
    await waitFor(() => expect(button('Chat about it')).toBeEnabled());
    expect(screen.queryByRole('status', { name: 'Uploading image...' })).toBeNull();
  });

  it('opens the camera from "Take Photo"', async () => {
    const { user } = await open();
    await chooseMode(user, 'Photo Problem');
    await user.click(button(/Take or Select a Photo/));
    await user.click(await screen.findByRole('button', { name: 'Take Photo' }));
    await waitFor(() => expect(picker.asked.map((o) => o.source)).toEqual(['camera']));
  });

  it('after a failed upload keeps the photo with the error and chat off; removing it and a new pick recover', async () => {
    const storage = env.services.storage;
    const realUpload = storage.upload.bind(storage);
    storage.upload = async () => {
      throw new StorageError(
        'retry-limit-exceeded',
        'Max retry time for operation exceeded, please try again.',
      );
    };
    const { user } = await open();
    await chooseMode(user, 'Photo Problem');
    await user.selectOptions(subjectField(), 'Mathematics');
    await pickFromGallery(user);
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Failed to upload image: Max retry time for operation exceeded, please try again.',
    );
    expect(button('Chat about it')).toBeDisabled();
    // The failure leaves `imageFile` set and `imageUrl` null. Chat needs the address, while the
    // voice start needs only a subject and no other start running.
    expect(button('Discuss with Quillo')).toBeEnabled();

    await user.click(button('Remove photo'));
    expect(button(/Take or Select a Photo/)).toBeEnabled();
    expect(screen.queryByRole('button', { name: 'Chat about it' })).toBeNull();
    storage.upload = realUpload;
    // Removing the photo leaves the error in the state. It is this new pick that clears it, so the
    // missing alert below is checked after the second upload.
    await pickFromGallery(user);
    await waitFor(() => expect(button('Chat about it')).toBeEnabled());
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows the picked photo through an object address, released when it is removed', async () => {
    const made: string[] = [];
    const revoked: string[] = [];
    // Numbered addresses (`blob:photo/1`, then `blob:photo/2`) make each one distinct, so a
    // release can be matched to the very address the image showed.
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
      made.push(`blob:photo/${made.length + 1}`);
      return made.at(-1) ?? '';
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => {
      revoked.push(url);
    });
    const { user } = await open();
    await chooseMode(user, 'Photo Problem');
    await pickFromGallery(user);
    const photo = await screen.findByRole('img', { name: 'Your homework photo' });
    const shown = photo.getAttribute('src') ?? '';
    // How many addresses get made is left open. What counts is that the one on screen came from
    // here and is among those released afterwards.
    expect(made).toContain(shown);
    await user.click(button('Remove photo'));
    expect(revoked).toContain(shown);
  });

  it('starts the chat with the photo, shows the thumbnail card and the reply, and sends from the bar', async () => {
    const bodies: Record<string, unknown>[] = [];
    const gate = deferred();
    env.server.use(
      http.post(apiUrl(env.backend, HOMEWORK_CHAT_PATH), async ({ request }) => {
        bodies.push((await request.json()) as Record<string, unknown>);
        // The body is pushed first, so the count is 1 for the opening message, which waits, and 2
        // for the next, which is answered at once. It is still 1 when the gate opens, since
        // nothing more can be sent while a reply is pending.
        if (bodies.length === 1) await gate.promise;
        return HttpResponse.json({
          response: bodies.length === 1 ? '<b>What is asked?</b>' : 'Good, go on.',
        });
      }),
    );
    const { user } = await open();
    await chooseMode(user, 'Photo Problem');
    await pickFromGallery(user);
    await user.selectOptions(subjectField(), 'Mathematics');
    await user.selectOptions(screen.getByRole('combobox', { name: 'Topic' }), 'Algebra');
    await waitFor(() => expect(button('Chat about it')).toBeEnabled());
    await user.click(button('Chat about it'));

    expect(await screen.findByText('Help me with this problem.')).toBeInTheDocument();
    expect(screen.getByText('Homework Image')).toBeInTheDocument();
    expect(screen.getByText('Mathematics - Algebra')).toBeInTheDocument();
    // The learner's message is on screen before the tutor answers, and sending turns `canSend`
    // off, which disables both the field and the button.
    expect(screen.getByRole('status', { name: 'The tutor is typing' })).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Your message' })).toBeDisabled();
    expect(button('Send')).toBeDisabled();
    await act(async () => gate.release());

    // Plain text: the markup is shown as it came.
    expect(await screen.findByText('<b>What is asked?</b>')).toBeInTheDocument();
    expect(screen.queryByRole('status', { name: 'The tutor is typing' })).toBeNull();
    const field = screen.getByRole('textbox', { name: 'Your message' });
    expect(field).toHaveAttribute('placeholder', 'Ask about this problem...');
    await user.type(field, '  x = 3?  {Enter}');
    expect(await screen.findByText('Good, go on.')).toBeInTheDocument();
    expect(field).toHaveValue('');
    // The spaces typed around "x = 3?" are trimmed before sending, and Enter did the sending, so
    // no line break ends up in the message either.
    expect(bodies.map((body) => body.message)).toEqual(['Help me with this problem.', 'x = 3?']);
    // Only the listed fields are compared; the body also carries the conversation history. The
    // address is the one the finished upload stored.
    expect(bodies[0]).toMatchObject({
      subject: 'Mathematics',
      topic: 'Algebra',
      image_url: state().imageUrl,
    });
  });
});

describe('HomeworkHelperScreen: essay', () => {
  it('keeps both starts off for an essay of spaces', async () => {
    const { user } = await open();
    await chooseMode(user, 'Essay / Written');
    await user.selectOptions(subjectField(), 'Mathematics');
    await user.type(screen.getByRole('textbox', { name: 'Your essay question' }), '   ');
    expect(button('Get written guidance')).toBeDisabled();
    // In the essay set-up the voice start needs a real essay too, unlike the photo set-up. Three
    // spaces trim to nothing, so the essay counts as absent.
    expect(button('Discuss with Quillo')).toBeDisabled();
  });

  it('opens with the essay, cut after 80 characters in the card, and sends it once for a double tap', async () => {
    const bodies: Record<string, unknown>[] = [];
    env.server.use(
      http.post(apiUrl(env.backend, HOMEWORK_CHAT_PATH), async ({ request }) => {
        bodies.push((await request.json()) as Record<string, unknown>);
        return HttpResponse.json({ response: 'Which words matter most?' });
      }),
    );
    // 81 characters, one past the card's limit, so the closing F is exactly what the preview has
    // to drop. The space added when pasting makes it 82.
    const essay = `${'E'.repeat(80)}F`;
    const { user } = await open();
    await chooseMode(user, 'Essay / Written');
    await user.selectOptions(subjectField(), 'Further Maths');
    await user.type(screen.getByRole('textbox', { name: 'Topic' }), 'Proof');
    // Pasted: typing 82 characters one by one is slow under a loaded test run.
    await user.click(screen.getByRole('textbox', { name: 'Your essay question' }));
    await user.paste(`${essay} `);
    const start = button('Get written guidance');
    // Two clicks in the same turn, with no render between them: the button is still enabled for
    // the second, and only the screen's `busy` ref can stop it.
    start.click();
    start.click();
    expect(await screen.findByText('Which words matter most?')).toBeInTheDocument();
    expect(screen.getByText(`${'E'.repeat(80)}...`)).toBeInTheDocument();
    expect(bodies).toHaveLength(1);
    // The message uses the trimmed essay, while `essay_text` keeps the trailing space as typed.
    // That field goes along because this is the first message of the conversation.
    expect(bodies[0]).toMatchObject({
      message: `Help me with this: ${essay}`,
      subject: 'Further Maths',
      topic: 'Proof',
      essay_text: `${essay} `,
    });
  });

  it('shows a failed start under the conversation and keeps the learner message', async () => {
    env.faults.set('500:homework_helper');
    const { user } = await open();
    await chooseMode(user, 'Essay / Written');
    await user.selectOptions(subjectField(), 'Mathematics');
    await user.type(screen.getByRole('textbox', { name: 'Your essay question' }), 'Explain it');
    await user.click(button('Get written guidance'));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Failed to get response: Internal server error',
    );
    // The learner's message joins the list before the request goes out and is not taken back when
    // the request fails.
    expect(screen.getByText('Help me with this: Explain it')).toBeInTheDocument();
    env.faults.set('off');
    await user.type(screen.getByRole('textbox', { name: 'Your message' }), 'Again{Enter}');
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    // Three, not four: the message whose request failed, the second message, and the one reply
    // that came.
    await waitFor(() => expect(state().messages).toHaveLength(3));
  });
});

describe('HomeworkHelperScreen: back', () => {
  it('on a set-up view returns to the choice, forgets the essay, and keeps subject and topic', async () => {
    const { user, router } = await open();
    await chooseMode(user, 'Essay / Written');
    await user.type(screen.getByRole('textbox', { name: 'Your essay question' }), 'My essay');
    await user.selectOptions(subjectField(), 'Mathematics');
    await user.selectOptions(screen.getByRole('combobox', { name: 'Topic' }), 'Algebra');
    await user.click(button('Back'));
    expect(screen.getByText('Choose input type')).toBeInTheDocument();
    // The very same object, since `reset` puts the shared initial state back. Subject and topic
    // outlive it because the screen keeps them in its own state and copies them to the notifier
    // only when a chat starts.
    expect(state()).toBe(HomeworkState.initial);
    expect(router.state.location.pathname).toBe('/homework-helper');

    await chooseMode(user, 'Essay / Written');
    expect(screen.getByRole('textbox', { name: 'Your essay question' })).toHaveValue('');
    expect(subjectField()).toHaveValue('Mathematics');
    expect(screen.getByRole('combobox', { name: 'Topic' })).toHaveValue('Algebra');
  });

  it('on the photo set-up forgets the photo', async () => {
    const { user } = await open();
    await chooseMode(user, 'Photo Problem');
    await pickFromGallery(user);
    // Waiting for the address means a finished upload is what gets forgotten, not one still on its
    // way.
    await waitFor(() => expect(state().imageUrl).not.toBeNull());
    await user.click(button('Back'));
    await chooseMode(user, 'Photo Problem');
    expect(button(/Take or Select a Photo/)).toBeInTheDocument();
    expect(state().imageFile).toBeNull();
  });

  it('from the chat, the back arrow forgets the conversation and leaves; the system back keeps it', async () => {
    const { user, router } = await open();
    await chooseMode(user, 'Essay / Written');
    await user.type(screen.getByRole('textbox', { name: 'Your essay question' }), 'Kept essay');
    await user.selectOptions(subjectField(), 'Mathematics');
    await user.click(button('Get written guidance'));
    await waitFor(() => expect(state().messages).toHaveLength(2));

    // Going back through the history bypasses the screen's own back handler, so nothing is reset
    // and the provider still holds both messages.
    await act(async () => router.history.back());
    await screen.findByRole('heading', { name: 'Page /olevel/home' });
    expect(state().messages).toHaveLength(2);
    await act(async () => router.history.forward());
    // The screen has been mounted anew and no mode is chosen, yet the messages alone are enough to
    // bring the chat back.
    expect(await screen.findByText('Help me with this: Kept essay')).toBeInTheDocument();
    // The match is on the whole text, so this finds the essay card and not the bubble, which
    // starts with "Help me with this: ".
    expect(screen.getByText('Kept essay')).toBeInTheDocument();

    await user.click(button('Back'));
    await screen.findByRole('heading', { name: 'Page /olevel/home' });
    expect(state()).toBe(HomeworkState.initial);
  });

  it('from the choice, the back arrow leaves and resets', async () => {
    const { user, router } = await open();
    // Written straight to the notifier, as no essay field is on screen at the choice. It proves
    // that leaving from there clears what an earlier visit left.
    env.store.get(homeworkProvider.notifier).setEssayText('left over');
    await user.click(button('Back'));
    await waitFor(() => expect(router.state.location.pathname).toBe('/olevel/home'));
    expect(state()).toBe(HomeworkState.initial);
  });
});

describe('HomeworkHelperScreen: voice', () => {
  // Everything except the topic is the same however the session is started, so the tests pass only
  // that.
  const config = (topicName: string) => ({
    agentId: 'homework-helper',
    tone: 'casual',
    voice: 'friendlyFemale',
    duration: 10,
    agentSpecificConfig: { homeworkSubject: 'Mathematics', topic: topicName },
  });

  it('starts the homework tutor with the subject and topic and opens the voice session', async () => {
    const { user, router } = await open();
    await chooseMode(user, 'Voice Discussion');
    expect(screen.getByText('Quillo')).toBeInTheDocument();
    expect(screen.getByText('Talk through any problem with your homework tutor')).toBeInTheDocument();
    await user.selectOptions(subjectField(), 'Mathematics');
    await user.selectOptions(screen.getByRole('combobox', { name: 'Topic' }), 'Statistics');
    await user.click(button('Start Voice Session'));
    await screen.findByRole('heading', { name: 'Page /voice-session' });
    // The voice page was added to the history and did not replace this screen, so the learner can
    // come back.
    expect(router.history.canGoBack()).toBe(true);
    expect(env.store.get(voiceSessionProvider)).toMatchObject({
      status: 'connecting',
      agentId: 'homework-helper',
      config: config('Statistics'),
    });
  });

  it('from the photo set-up, hands over only the subject and an empty topic, and leaves the photo', async () => {
    const { user } = await open();
    await chooseMode(user, 'Photo Problem');
    await pickFromGallery(user);
    await waitFor(() => expect(state().imageUrl).not.toBeNull());
    // Taken before the subject is chosen: choosing it touches only the screen's own state, so the
    // final check can demand the same object, photo included.
    const before = state();
    await user.selectOptions(subjectField(), 'Mathematics');
    await user.click(button('Discuss with Quillo'));
    await screen.findByRole('heading', { name: 'Page /voice-session' });
    // `toEqual` also rules out extra fields, so a photo address slipped into the session's
    // configuration would fail here.
    expect(env.store.get(voiceSessionProvider).config).toEqual(config(''));
    expect(state()).toBe(before);
  });
});
