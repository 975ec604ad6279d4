/*
 * Drives the welcome, sign-in and sign-up screens as a learner would, by typing and clicking, and
 * checks the messages shown, the calls that reach the account gateway and the page reached.
 * Rendering tests begin with open, which builds a new backend and store; fill then replaces the
 * text of a field. Spies go on that test's own gateway or store, before the click that should
 * reach them. Where an account must already exist, the test creates it through the gateway and
 * signs out again, so the form meets a known address while nobody is signed in.
 */
import { readFileSync } from 'node:fs';
import { act, screen, waitFor, within } from '@testing-library/react';
import type userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { AuthUser } from '../../../core/cloud/auth';
import { WELCOME_SEEN_KEY, welcomeSeenProvider } from '../../../core/router/welcome_seen';
import { deferred } from '../../../testing/deferred';
import { createAccountsTestBackend } from '../../../testing/local_backend';
import { renderRoute } from '../../../testing/render_route';
import { AuthFormMessages } from '../models/auth_form';
import { LOCAL_RESET_DONE, LOCAL_RESET_NOTE } from '../widgets/local_password_reset';
import { SignInScreen } from './sign_in_screen';
import { SignUpScreen } from './sign_up_screen';
import { WelcomeScreen, welcomeEyebrow } from './welcome_screen';

const screens = { '/welcome': WelcomeScreen, '/auth/sign-in': SignInScreen, '/auth/sign-up': SignUpScreen };

/**
 * Merges the backend and the render result into one object, so a test can pick auth, store, user
 * or router from it. Tests that follow the learner through the app's redirect rule pass redirects:
 * true.
 */
async function open(path: string, options: { redirects?: boolean } = {}) {
  const test = createAccountsTestBackend();
  const rendered = await renderRoute(test.store, { pages: screens, at: path, redirects: options.redirects });
  // Every one of these screens has buttons; the router renders after its first load.
  await screen.findAllByRole('button');
  return { ...test, ...rendered };
}

/**
 * Clearing first makes the field hold exactly the given text, whatever was there before; an empty
 * text stops after the clear. A string label must match in full, so "Password" does not also find
 * the reset panel's "New password".
 */
async function fill(user: ReturnType<typeof userEvent.setup>, label: string, text: string) {
  const field = screen.getByLabelText(label);
  await user.clear(field);
  if (text !== '') await user.type(field, text);
}

/**
 * A function, not a stored element, so each use looks at the button as it is at that moment.
 */
const signInButton = () => screen.getByRole('button', { name: /^Sign in/ });
/**
 * The anchored pattern skips the arrow at the end of the label and cannot match the link "Already
 * have an account?  Sign in" on the same page.
 */
const signUpButton = () => screen.getByRole('button', { name: /^Create account/ });

describe('WelcomeScreen', () => {
  it('introduces the brand in the console look', async () => {
    await open('/welcome');
    expect(await screen.findByText('VEMORA')).toBeInTheDocument();
    expect(screen.getByText('EXAM MODE')).toBeInTheDocument();
    expect(screen.getByText('ZIMSEC O-Level & A-Level Maths')).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(
      'Your unfair advantage in the maths exam.',
    );
    // The screen passes only the words to MonoChip; the diamond in front is added by the chip.
    expect(screen.getByText('◇ every answer checked by code')).toBeInTheDocument();
  });

  it("is what index.html's first-visit picture shows, word for word", async () => {
    await open('/welcome');
    // The relative path is resolved from the working directory, so the tests must be run from the
    // folder that holds index.html.
    const picture = new DOMParser()
      .parseFromString(readFileSync('index.html', 'utf8'), 'text/html')
      .querySelector('#static-welcome');
    // Gives undefined when the picture or the element is absent, so the comparisons below fail
    // instead of throwing here.
    const text = (selector: string) => picture?.querySelector(selector)?.textContent;
    // getByText collapses whitespace in the page but not in the text it is given, so these picture
    // elements must hold their words without padding or line breaks. The "(missing)" fallback
    // makes a lost element readable in the failure.
    for (const selector of ['.sw-word', '.sw-tag', '.sw-eyebrow', '.sw-chip']) {
      expect(screen.getByText(text(selector) ?? '(missing)', { exact: true })).toBeInTheDocument();
    }
    // Raw textContent is compared from here on, so even the double spaces in the labels, as in
    // "Enter  →", must agree.
    expect(text('h1')).toBe(screen.getByRole('heading', { level: 1 }).textContent);
    expect(text('.sw-enter')).toBe(screen.getByRole('button', { name: /^Enter/ }).textContent);
    expect(text('.sw-sign-in > span')).toBe(
      screen.getByRole('button', { name: /^Already have/ }).textContent,
    );
    // The terminal's box takes its height from the whole text, typed or not.
    expect(text('.sizing')).toBe(screen.getByTestId('typing-terminal').previousElementSibling?.textContent);
  });

  it.each([
    ['ZIMSEC', 'ZIMSEC O-Level & A-Level Maths'],
    ['Cambridge', 'Cambridge A-Level Maths'],
  ])('reads the %s exam board into the eyebrow', (examBoard, eyebrow) => {
    // The function needs nothing but examBoard, so no screen is rendered. "Cambridge" is
    // lowercased before the comparison; every other board falls through to the ZIMSEC text.
    expect(welcomeEyebrow({ examBoard })).toBe(eyebrow);
  });

  it.each([
    [/^Enter/, '/auth/sign-up'],
    [/^Already have an account/, '/auth/sign-in'],
  ])('stores the welcome flag before going on (%s)', async (name, target) => {
    // With redirects on, the auth page is open to a signed-out learner only once the flag is
    // stored, so navigating before markSeen would not end on the form.
    const { user, store, services } = await open('/welcome', { redirects: true });
    // The spy still runs the real markSeen, which is why the stored preference can be read further
    // down.
    const markSeen = vi.spyOn(store.get(welcomeSeenProvider.notifier), 'markSeen');
    await user.click(await screen.findByRole('button', { name }));
    expect(await screen.findByRole('textbox', { name: 'Email' })).toBeInTheDocument();
    expect(markSeen).toHaveBeenCalledTimes(1);
    expect(await services.preferences.getString(WELCOME_SEEN_KEY)).toBe('true');
    // Both forms have an Email field, so finding it does not tell them apart; the submit button
    // does.
    expect(
      screen.getByRole('button', { name: target === '/auth/sign-up' ? /^Create account/ : /^Sign in/ }),
    ).toBeVisible();
  });
});

describe('SignInScreen', () => {
  // Spaces alone count as no e-mail, while a single character is enough for a password here:
  // sign-in has no length rule. A null means that no message is expected for that field.
  it.each([
    ['', '', AuthFormMessages.emailRequired, AuthFormMessages.passwordRequired],
    ['   ', 'x', AuthFormMessages.emailRequired, null],
    ['ada@example.com', '', null, AuthFormMessages.passwordRequired],
  ])('refuses email %j with password %j', async (email, password, emailError, passwordError) => {
    const { user, auth } = await open('/auth/sign-in');
    const signIn = vi.spyOn(auth, 'signInWithEmail');
    await screen.findByLabelText('Email');
    await fill(user, 'Email', email);
    await fill(user, 'Password', password);
    await user.click(signInButton());
    for (const message of [emailError, passwordError]) {
      if (message !== null) expect(screen.getByText(message)).toBeInTheDocument();
    }
    // The refusal must come from the form's own checks, before the gateway is asked.
    expect(signIn).not.toHaveBeenCalled();
  });

  it('validates only on submit', async () => {
    const { user } = await open('/auth/sign-in');
    await fill(user, 'Email', 'a');
    // Leaves the field touched and empty, a state that a submit would refuse, yet no message may
    // appear because a change handler only clears messages.
    await user.clear(screen.getByLabelText('Email'));
    expect(screen.queryByText(AuthFormMessages.emailRequired)).toBeNull();
  });

  it('accepts an address without a dot and passes the trimmed e-mail and the password as typed', async () => {
    const { user, auth } = await open('/auth/sign-in');
    const signIn = vi.spyOn(auth, 'signInWithEmail');
    // Sign-in takes "ada@localhost", which the sign-up table below refuses as malformed. The
    // e-mail loses its outer spaces; the password keeps them, since a space may be part of it.
    await fill(user, 'Email', '  ada@localhost ');
    await fill(user, 'Password', ' pw ');
    await user.click(signInButton());
    expect(signIn).toHaveBeenCalledWith('ada@localhost', ' pw ');
  });

  it('shows the account error and keeps the fields', async () => {
    const { user, auth } = await open('/auth/sign-in');
    await auth.createUserWithEmail('ada@example.com', 'secret1');
    await auth.signOut();
    await fill(user, 'Email', 'ada@example.com');
    await fill(user, 'Password', 'wrong-one');
    await user.click(signInButton());
    expect(await screen.findByRole('alert')).toHaveTextContent('Incorrect password');
    expect(screen.getByLabelText('Email')).toHaveValue('ada@example.com');
    expect(screen.getByLabelText('Password')).toHaveValue('wrong-one');
    // A failure sets busy back to false, so the learner can correct the password and try again.
    expect(signInButton()).toBeEnabled();
  });

  it('is busy while the sign-in is pending, and stays busy after success', async () => {
    const { user, auth } = await open('/auth/sign-in');
    // Holds the gateway's answer open, so the busy state can be examined for as long as the test
    // needs.
    const gate = deferred<AuthUser>();
    vi.spyOn(auth, 'signInWithEmail').mockReturnValue(gate.promise);
    await fill(user, 'Email', 'ada@example.com');
    await fill(user, 'Password', 'secret1');
    await user.click(signInButton());
    expect(signInButton()).toHaveAttribute('aria-busy', 'true');
    expect(screen.getByRole('button', { name: 'Forgot password?' })).toBeDisabled();
    expect(screen.getByRole('button', { name: /Create an account/ })).toBeDisabled();
    // Enter bypasses the busy button, so it is the early return in submit that keeps the call
    // count at one.
    await user.type(screen.getByLabelText('Password'), '{Enter}');
    expect(auth.signInWithEmail).toHaveBeenCalledTimes(1);
    // act lets the state updates that follow the resolved promise finish before the last check,
    // which would otherwise pass too early.
    await act(async () =>
      gate.resolve({ uid: 'u1', email: 'ada@example.com', displayName: null, isAnonymous: false }),
    );
    expect(signInButton()).toHaveAttribute('aria-busy', 'true');
  });

  it('asks for the address before sending a reset', async () => {
    const { user, auth } = await open('/auth/sign-in');
    const send = vi.spyOn(auth, 'sendPasswordResetEmail');
    await fill(user, 'Email', 'not-an-address');
    await user.click(screen.getByRole('button', { name: 'Forgot password?' }));
    // No waiting is needed: reset returns before its first await when the address is unusable.
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Type your email above first, then tap "Forgot password".',
    );
    // A reset does not run the field checks, so the empty password draws no message.
    expect(screen.queryByText(AuthFormMessages.passwordRequired)).toBeNull();
    expect(send).not.toHaveBeenCalled();
  });

  it('confirms a reset in the green banner; a later sign-in attempt clears it', async () => {
    const { user, auth } = await open('/auth/sign-in');
    await auth.createUserWithEmail('ada@example.com', 'secret1');
    await auth.signOut();
    await fill(user, 'Email', ' ada@example.com ');
    await user.click(screen.getByRole('button', { name: 'Forgot password?' }));
    expect(await screen.findByRole('status')).toHaveTextContent(
      'Password reset email sent. Check your inbox.',
    );
    expect(screen.queryByRole('alert')).toBeNull();
    // The spaces typed around the address are gone by the time the gateway records the request.
    expect(auth.passwordResetRequests()).toEqual(['ada@example.com']);

    await fill(user, 'Password', 'wrong-one');
    await user.click(signInButton());
    expect(await screen.findByRole('alert')).toHaveTextContent('Incorrect password');
    // submit clears the reset's notice before it awaits the gateway, so the old success never
    // stands beside the new error.
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('shows a refused reset as the error', async () => {
    const { user } = await open('/auth/sign-in');
    // The backend is new for this test and no account was created, so the address is unknown.
    await fill(user, 'Email', 'nobody@example.com');
    await user.click(screen.getByRole('button', { name: 'Forgot password?' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('No account found with this email');
  });

  it('lets a local-mode learner choose the new password on the spot', async () => {
    const { user, auth } = await open('/auth/sign-in');
    await auth.createUserWithEmail('ada@example.com', 'secret1');
    await auth.signOut();
    await fill(user, 'Email', 'ada@example.com');
    await user.click(screen.getByRole('button', { name: 'Forgot password?' }));
    const panel = await screen.findByTestId('local-password-reset');
    expect(panel).toHaveTextContent(LOCAL_RESET_NOTE);
    // Queries stay within the panel, because the sign-in form has its own password field and
    // buttons.
    await user.type(within(panel).getByLabelText('New password'), 'short');
    await user.click(within(panel).getByRole('button', { name: 'Set new password' }));
    expect(within(panel).getByText(AuthFormMessages.passwordShort)).toBeInTheDocument();
    // type appends to what the field holds: "short" has five characters and is refused, then
    // becomes "short-and-long" with fourteen.
    await user.type(within(panel).getByLabelText('New password'), '-and-long');
    await user.click(within(panel).getByRole('button', { name: 'Set new password' }));
    expect(await within(panel).findByText(LOCAL_RESET_DONE)).toBeInTheDocument();
    // Signing in through the gateway proves that the stored password changed, not just that the
    // panel says so.
    await expect(auth.signInWithEmail('ada@example.com', 'short-and-long')).resolves.toMatchObject({
      email: 'ada@example.com',
    });
  });

  it('goes to the sign-up page from "Create an account"', async () => {
    const { user, router } = await open('/auth/sign-in');
    await user.click(screen.getByRole('button', { name: /Create an account/ }));
    // The click returns before the router has finished the navigation, so the path is polled.
    await waitFor(() => expect(router.state.location.pathname).toBe('/auth/sign-up'));
  });
});

describe('SignUpScreen', () => {
  // Each row breaks one field and keeps the other two valid. "ann@localhost" has no dot after the
  // @, "ann.example.com" has no @, and "five5" is one character below the minimum of six.
  it.each([
    ['   ', 'ann@example.com', 'secret1', AuthFormMessages.firstNameRequired],
    ['Ann', '', 'secret1', AuthFormMessages.emailRequired],
    ['Ann', 'ann@localhost', 'secret1', AuthFormMessages.emailMalformed],
    ['Ann', 'ann.example.com', 'secret1', AuthFormMessages.emailMalformed],
    ['Ann', 'ann@example.com', '', AuthFormMessages.passwordRequired],
    ['Ann', 'ann@example.com', 'five5', AuthFormMessages.passwordShort],
  ])('refuses %j / %j / %j with %j', async (firstName, email, password, message) => {
    const { user, auth } = await open('/auth/sign-up');
    const create = vi.spyOn(auth, 'createUserWithEmail');
    await screen.findByLabelText('First name');
    await fill(user, 'First name', firstName);
    await fill(user, 'Email', email);
    await fill(user, 'Password', password);
    await user.click(signUpButton());
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(create).not.toHaveBeenCalled();
  });

  it('creates the account with the trimmed name and e-mail; the router moves it on', async () => {
    const { user, auth, router, store } = await open('/welcome', { redirects: true });
    // A signed-out learner reaches the auth pages only with this flag stored, so it has to come
    // before the navigation to the form.
    await store.get(welcomeSeenProvider.notifier).markSeen();
    await act(() => router.navigate({ to: '/auth/sign-up' }));
    await fill(user, 'First name', '  Ann ');
    await fill(user, 'Email', ' ann@example.com');
    await fill(user, 'Password', 'secret1');
    // Submits from the keyboard instead of the button, covering the other way into submit.
    await user.type(screen.getByLabelText('Password'), '{Enter}');
    // The screens map has no onboarding entry, so this plain heading stands for the route that the
    // redirect rule chose.
    expect(await screen.findByRole('heading', { name: 'Page /onboarding/student' })).toBeInTheDocument();
    expect(auth.currentUser).toMatchObject({ email: 'ann@example.com', displayName: 'Ann ' });
  });

  it('shows an address already registered', async () => {
    const { user, auth } = await open('/auth/sign-up');
    await auth.createUserWithEmail('ann@example.com', 'secret1');
    await auth.signOut();
    await fill(user, 'First name', 'Ann');
    await fill(user, 'Email', 'ann@example.com');
    // Differs from the first account's password, so the refusal rests on the address alone.
    await fill(user, 'Password', 'secret2');
    await user.click(signUpButton());
    expect(await screen.findByRole('alert')).toHaveTextContent('An account already exists with this email');
    expect(signUpButton()).toBeEnabled();
  });
});
