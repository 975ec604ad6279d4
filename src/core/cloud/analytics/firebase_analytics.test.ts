import type { FirebaseApp } from 'firebase/app';
import { beforeEach, describe, expect, it, vi } from 'vitest';

const sdk = vi.hoisted(() => ({
  calls: [] as unknown[][],
  isSupported: vi.fn(),
  getAnalytics: vi.fn(),
  throwOnLog: false,
}));

vi.mock('firebase/analytics', () => ({
  isSupported: sdk.isSupported,
  getAnalytics: sdk.getAnalytics,
  logEvent: (...args: unknown[]) => {
    if (sdk.throwOnLog) throw new Error('gtag missing');
    sdk.calls.push(['logEvent', ...args.slice(1)]);
  },
  setUserId: (...args: unknown[]) => sdk.calls.push(['setUserId', ...args.slice(1)]),
  setUserProperties: (...args: unknown[]) => sdk.calls.push(['setUserProperties', ...args.slice(1)]),
}));

const { FirebaseAnalytics } = await import('./firebase_analytics');

const app = { name: '[DEFAULT]', options: {}, automaticDataCollectionEnabled: false } as FirebaseApp;

function flush(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

beforeEach(() => {
  vi.clearAllMocks();
  sdk.calls.length = 0;
  sdk.throwOnLog = false;
  sdk.getAnalytics.mockReturnValue({ app });
});

describe('FirebaseAnalytics', () => {
  it('forwards calls in order once support is confirmed, screen views as screen_view', async () => {
    let supported: (value: boolean) => void = () => {};
    sdk.isSupported.mockReturnValue(new Promise<boolean>((resolve) => (supported = resolve)));
    const analytics = new FirebaseAnalytics(app);
    analytics.setUserId('u1');
    analytics.setUserProperty('band', 'senior');
    analytics.logEvent('onboarding_completed', { band: 'senior' });
    analytics.logScreenView('/settings');
    expect(sdk.calls).toEqual([]);

    supported(true);
    await flush();
    expect(sdk.calls).toEqual([
      ['setUserId', 'u1'],
      ['setUserProperties', { band: 'senior' }],
      ['logEvent', 'onboarding_completed', { band: 'senior' }],
      ['logEvent', 'screen_view', { firebase_screen: '/settings', firebase_screen_class: '/settings' }],
    ]);
  });

  it.each([
    { title: 'unsupported', setup: () => sdk.isSupported.mockResolvedValue(false) },
    {
      title: 'the support check failing',
      setup: () => sdk.isSupported.mockRejectedValue(new Error('no idb')),
    },
  ])('drops calls silently with $title', async ({ setup }) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    setup();
    const analytics = new FirebaseAnalytics(app);
    expect(() => analytics.logEvent('x')).not.toThrow();
    await flush();
    expect(sdk.calls).toEqual([]);
    expect(sdk.getAnalytics).not.toHaveBeenCalled();
  });

  it('swallows an SDK call that throws and carries on', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    sdk.isSupported.mockResolvedValue(true);
    const analytics = new FirebaseAnalytics(app);
    sdk.throwOnLog = true;
    analytics.logEvent('x');
    await flush();
    analytics.setUserId('u1');
    await flush();
    expect(sdk.calls).toEqual([['setUserId', 'u1']]);
  });
});
