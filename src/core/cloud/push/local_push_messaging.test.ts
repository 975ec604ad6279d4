/*
 * Checks the local push adapter through its public methods: how long a token lasts, what the
 * permission prompt leaves behind, and who hears about a rotated token. Instances built without a
 * storage option share window.localStorage, so a second instance stands in for the next page load.
 * Passing storage as null cuts that link and leaves the token in the instance's memory.
 */
import { describe, expect, it, vi } from 'vitest';
import { LOCAL_PUSH_TOKEN_KEY, LocalPushMessaging } from './local_push_messaging';
import type { PushPermission } from './push_messaging';

describe('LocalPushMessaging', () => {
  it('gives the same token every time, across instances over the same storage', async () => {
    const first = new LocalPushMessaging({ permission: 'granted' });
    const token = await first.getToken();
    expect(token).toMatch(/^local-push-[0-9a-f]{32}$/);
    expect(await first.getToken()).toBe(token);
    expect(window.localStorage.getItem(LOCAL_PUSH_TOKEN_KEY)).toBe(token);
    // A new instance starts with no token in memory, so equality here proves the value came back
    // from storage.
    expect(await new LocalPushMessaging({ permission: 'granted' }).getToken()).toBe(token);
  });

  it('gives different browsers different tokens', async () => {
    const a = await new LocalPushMessaging({ permission: 'granted', storage: null }).getToken();
    const b = await new LocalPushMessaging({ permission: 'granted', storage: null }).getToken();
    expect(a).not.toBe(b);
  });

  it('replaces a stored value that is not one of its tokens', async () => {
    // The value lacks the local-push- prefix, so currentToken ignores it, makes a new token and
    // overwrites the entry.
    window.localStorage.setItem(LOCAL_PUSH_TOKEN_KEY, 'garbage');
    expect(await new LocalPushMessaging({ permission: 'granted' }).getToken()).toMatch(/^local-push-/);
  });

  // Only 'default' leads to a prompt. In the third row the user would answer 'granted', but the
  // state is already 'denied', so it stays denied after 0 prompts.
  const permissions: {
    readonly initial: PushPermission;
    readonly answer: 'granted' | 'denied';
    readonly after: PushPermission;
    readonly prompts: number;
  }[] = [
    { initial: 'default', answer: 'granted', after: 'granted', prompts: 1 },
    { initial: 'default', answer: 'denied', after: 'denied', prompts: 1 },
    { initial: 'denied', answer: 'granted', after: 'denied', prompts: 0 },
    { initial: 'granted', answer: 'denied', after: 'granted', prompts: 0 },
  ];

  it.each(permissions)(
    'from $initial, answering $answer when asked, ends $after after $prompts prompt(s)',
    async ({ initial, answer, after, prompts }) => {
      const push = new LocalPushMessaging({ permission: initial, answer });
      expect(await push.permission()).toBe(initial);
      expect(await push.requestPermission()).toBe(after);
      // The repeated request must report the standing answer without raising promptCount to 2.
      expect(await push.requestPermission()).toBe(after);
      expect(await push.permission()).toBe(after);
      expect(push.promptCount).toBe(prompts);
      expect((await push.getToken()) !== null).toBe(after === 'granted');
    },
  );

  it('has no token and no permission where push is unsupported', async () => {
    // Missing support outranks the granted permission in every method called below.
    const push = new LocalPushMessaging({ supported: false, permission: 'granted' });
    expect(await push.isSupported()).toBe(false);
    expect(await push.permission()).toBe('denied');
    expect(await push.requestPermission()).toBe('denied');
    expect(await push.getToken()).toBeNull();
  });

  it('rotates the token: listeners hear it, getToken returns it, the next page load keeps it', async () => {
    const push = new LocalPushMessaging({ permission: 'granted' });
    const old = await push.getToken();
    const heard: string[] = [];
    const gone: string[] = [];
    push.onTokenRefresh((token) => heard.push(token));
    // The trailing call runs the returned unsubscribe at once, so this listener must hear nothing.
    push.onTokenRefresh((token) => gone.push(token))();

    const rotated = push.rotateToken();
    expect(rotated).not.toBe(old);
    expect(heard).toEqual([rotated]);
    expect(gone).toEqual([]);
    expect(await push.getToken()).toBe(rotated);
    expect(await new LocalPushMessaging({ permission: 'granted' }).getToken()).toBe(rotated);
  });

  it('keeps telling other listeners when one throws', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const push = new LocalPushMessaging({ storage: null });
    const heard: string[] = [];
    // Listeners run in the order they were added, so the second is reached only if this error is
    // caught.
    push.onTokenRefresh(() => {
      throw new Error('broken');
    });
    push.onTokenRefresh((token) => heard.push(token));
    push.rotateToken();
    expect(heard).toHaveLength(1);
  });
});
