/*
 * Drives the voice button through a fake recogniser handed in as a prop, so no real microphone or
 * speech service takes part. The tests set the fake's answers first, tap the button, then feed it
 * words, statuses or errors and look at `data-state`, the visible message and the fake's own call
 * records. Together they pin the order support check, permission, start-up, listening, and which
 * failures leave the button usable.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { MicPermission } from '../../platform/speech';
import { FakeSpeechRecognizer } from '../../platform/speech/fake_speech_recognizer';
import { VoiceInputButton, VoiceMessages } from './voice_input_button';

/**
 * `configure` changes the fake before the first render, so its answers are in place when the
 * button is tapped.
 */
function setup(configure: (fake: FakeSpeechRecognizer) => void = () => {}) {
  const fake = new FakeSpeechRecognizer();
  configure(fake);
  const onFinal = vi.fn();
  const onPartial = vi.fn();
  const view = render(
    <VoiceInputButton
      onFinal={onFinal}
      onPartial={onPartial}
      listenSeconds={12}
      pauseSeconds={3}
      recognizer={fake}
    />,
  );
  // This is a function because the label changes between "Answer by voice" and "Stop voice input";
  // the pattern matches both, and each call finds the button as it is now.
  const button = () => screen.getByRole('button', { name: /voice input|by voice/ });
  return { fake, onFinal, onPartial, button, user: userEvent.setup(), ...view };
}

describe('VoiceInputButton', () => {
  it('listens in en_US with partial results and hands over trimmed words', async () => {
    const { fake, onFinal, onPartial, button, user } = setup();
    await user.click(button());
    expect(button()).toHaveAttribute('data-state', 'listening');
    expect(fake.listens).toEqual([
      { localeId: 'en_US', partialResults: true, listenSeconds: 12, pauseSeconds: 3 },
    ]);
    // These calls reach the button from outside a React event, so `act` is needed to flush the
    // state updates before the checks. The blank text trims to nothing and is dropped, which is
    // why three partial results give two `onPartial` calls.
    act(() => {
      fake.hear(' x equals ');
      fake.hear('   ');
      fake.hear('x equals 4');
      fake.finish(' x equals 4 ');
    });
    expect(onPartial.mock.calls).toEqual([['x equals'], ['x equals 4']]);
    expect(onFinal.mock.calls).toEqual([['x equals 4']]);
    // A final result does not end listening by itself in the button, so this also checks that the
    // run was closed after the words were delivered.
    expect(button()).toHaveAttribute('data-state', 'ready');
  });

  it('returns to idle on "done" without calling either callback', async () => {
    const { fake, onFinal, onPartial, button, user } = setup();
    await user.click(button());
    act(() => fake.status('done'));
    // The state is "ready" and not "idle", because the successful start-up is remembered after the
    // run ends.
    expect(button()).toHaveAttribute('data-state', 'ready');
    expect(onFinal).not.toHaveBeenCalled();
    expect(onPartial).not.toHaveBeenCalled();
  });

  it('asks the recogniser to stop when tapped while listening', async () => {
    const { fake, button, user } = setup();
    await user.click(button());
    await user.click(button());
    expect(fake.stopCalls).toBe(1);
    // The second tap only asks for a stop. The button goes on showing "listening" until the
    // recogniser reports that it has ended, and no status is sent here.
    expect(button()).toHaveAttribute('data-state', 'listening');
  });

  // The rows with null are errors that have no text in the button's table: listening still ends,
  // but no message appears.
  it.each<[string, string | null]>([
    ['error_network', 'Voice input needs internet right now.'],
    ['error_no_match', "I didn't catch that — try once more."],
    ['error_speech_timeout', "I didn't catch that — try once more."],
    ['error_busy', null],
    ['error_audio', null],
  ])('after %s it returns to idle and says %j', async (error, text) => {
    const { fake, button, user } = setup();
    await user.click(button());
    act(() => fake.fail(error));
    expect(button()).toHaveAttribute('data-state', 'ready');
    expect(button()).toBeEnabled();
    if (text) expect(await screen.findByText(text)).toBeInTheDocument();
    else expect(screen.queryByRole('alert')).toBeNull();
  });

  // The last column says whether the button can be tapped afterwards. Only a plain "denied" allows
  // another try; the other two answers mark voice as unavailable and disable the button.
  it.each<[MicPermission, string, boolean]>([
    ['denied', 'Tap the mic again to grant microphone access.', true],
    ['permanentlyDenied', 'Microphone permission is off. Enable it in Settings to use voice.', false],
    ['unavailable', "Voice input isn't available on this device. Type instead.", false],
  ])('with the microphone %s it says %j', async (permission, text, enabledAfter) => {
    const { fake, button, user } = setup((f) => {
      f.permissions = [permission];
    });
    await user.click(button());
    expect(await screen.findByText(text)).toBeInTheDocument();
    // Permission comes before start-up, so a refusal must leave the recogniser neither initialised
    // nor listening.
    expect(fake.initializeCalls).toBe(0);
    expect(fake.listens).toEqual([]);
    if (enabledAfter) expect(button()).toBeEnabled();
    else expect(button()).toBeDisabled();
  });

  it('asks again on the next tap after a one-time refusal', async () => {
    const { fake, button, user } = setup((f) => {
      // The first refusal clears the busy flag and leaves the button not ready, so the second tap
      // runs the whole check again, meets "granted" and goes on to listen.
      f.permissions = ['denied', 'granted'];
    });
    await user.click(button());
    await user.click(button());
    expect(fake.permissionRequests).toBe(2);
    expect(button()).toHaveAttribute('data-state', 'listening');
  });

  // The first column only completes the test's name. With no help text from the recogniser, the
  // button falls back to its own general wording.
  it.each<[string, string | undefined, string]>([
    ['says where to allow it in this browser', 'Allow it under the lock.', 'Allow it under the lock.'],
    ['falls back to a general hint', undefined, VoiceMessages.blocked],
  ])(
    'with no settings to open, after a permanent refusal it %s and offers no Settings button',
    async (_name, help, text) => {
      const { button, user } = setup((f) => {
        f.permissions = ['permanentlyDenied'];
        f.openSettings = undefined;
        f.microphoneHelp = help;
      });
      await user.click(button());
      expect(await screen.findByText(text)).toBeInTheDocument();
      expect(screen.queryByText(VoiceMessages.permanentlyDenied)).toBeNull();
      expect(screen.queryByRole('button', { name: 'Settings' })).toBeNull();
      // The message waits for the learner, who can still put it away.
      await user.click(screen.getByRole('button', { name: 'Dismiss' }));
      expect(screen.queryByText(text)).toBeNull();
      // Dismissing removes the message but not the refusal, so the button stays disabled.
      expect(button()).toBeDisabled();
    },
  );

  it('offers Settings after a permanent refusal', async () => {
    const { fake, button, user } = setup((f) => {
      f.permissions = ['permanentlyDenied'];
    });
    await user.click(button());
    // Material UI's icons carry their own name as a test id, which is how the crossed-out
    // microphone is found.
    expect(screen.getByTestId('MicOffIcon')).toBeInTheDocument();
    await user.click(await screen.findByRole('button', { name: 'Settings' }));
    expect(fake.settingsOpened).toBe(1);
  });

  it('says voice is unavailable, without asking for the microphone, where the browser cannot recognise speech', async () => {
    const { fake, button, user } = setup((f) => {
      f.supported = false;
    });
    await user.click(button());
    expect(
      await screen.findByText("Voice input isn't available on this device. Type instead."),
    ).toBeInTheDocument();
    // Support is checked before permission, so the learner is not asked for a microphone that
    // could not be used.
    expect(fake.permissionRequests).toBe(0);
    expect(button()).toBeDisabled();
  });

  it('says voice is unavailable when the recogniser fails to start up', async () => {
    const { button, user } = setup((f) => {
      // The button treats a start-up that rejects like one that answers false, so both end in this
      // message.
      f.available = false;
    });
    await user.click(button());
    expect(
      await screen.findByText("Voice input isn't available on this device. Type instead."),
    ).toBeInTheDocument();
    expect(button()).toBeDisabled();
  });

  it('ignores taps while disabled by its owner', async () => {
    const fake = new FakeSpeechRecognizer();
    render(
      <VoiceInputButton
        onFinal={() => {}}
        onPartial={() => {}}
        enabled={false}
        listenSeconds={12}
        pauseSeconds={3}
        recognizer={fake}
      />,
    );
    const button = screen.getByRole('button', { name: 'Answer by voice' });
    expect(button).toBeDisabled();
    // A disabled Material UI button has `pointer-events: none`, and user-event would throw on it.
    // Turning that check off lets the click be tried, so the test can show that it has no effect.
    await userEvent.setup({ pointerEventsCheck: 0 }).click(button);
    expect(fake.permissionRequests).toBe(0);
  });

  it('stops listening when it goes away, and a second button gets its own run', async () => {
    const fake = new FakeSpeechRecognizer();
    const user = userEvent.setup();
    const first = vi.fn();
    const view = render(
      <VoiceInputButton
        onFinal={first}
        onPartial={() => {}}
        listenSeconds={12}
        pauseSeconds={3}
        recognizer={fake}
      />,
    );
    await user.click(screen.getByRole('button', { name: 'Answer by voice' }));
    view.unmount();
    // The button was still listening when it was unmounted, so its cleanup has to stop the
    // recogniser.
    expect(fake.stopCalls).toBe(1);

    const second = vi.fn();
    render(
      <VoiceInputButton
        onFinal={second}
        onPartial={() => {}}
        listenSeconds={30}
        pauseSeconds={4}
        recognizer={fake}
      />,
    );
    // Both buttons share one fake, so this shows that the words of the new run go to the second
    // owner and not to the one that has gone.
    await user.click(screen.getByRole('button', { name: 'Answer by voice' }));
    act(() => fake.finish('three'));
    expect(second).toHaveBeenCalledWith('three');
    expect(first).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Answer by voice' })).toHaveAttribute('data-state', 'ready');
  });
});
