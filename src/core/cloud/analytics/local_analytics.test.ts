import { describe, expect, it, vi } from 'vitest';
import { LocalAnalytics } from './local_analytics';

describe('LocalAnalytics', () => {
  it('records every call in order, with a copy of the parameters', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const analytics = new LocalAnalytics();
    const params = { band: 'senior' };
    analytics.setUserId('u1');
    analytics.setUserProperty('band', 'senior');
    analytics.setUserProperty('goal', null);
    analytics.logEvent('onboarding_completed', params);
    params.band = 'changed';
    analytics.logScreenView('/math/classroom/:sessionId');
    analytics.logEvent('plain');
    analytics.setUserId(null);

    expect(analytics.events).toEqual([
      { kind: 'userId', id: 'u1' },
      { kind: 'userProperty', name: 'band', value: 'senior' },
      { kind: 'userProperty', name: 'goal', value: null },
      { kind: 'event', name: 'onboarding_completed', params: { band: 'senior' } },
      { kind: 'screenView', screenName: '/math/classroom/:sessionId' },
      { kind: 'event', name: 'plain', params: undefined },
      { kind: 'userId', id: null },
    ]);
    expect(debug).toHaveBeenCalledTimes(7);
    expect(debug.mock.calls[0]?.[0]).toBe('[Analytics]');
  });

  it('stays quiet when told to, and forgets on clear', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const analytics = new LocalAnalytics({ log: false });
    analytics.logEvent('x');
    const before = analytics.events;
    analytics.clear();
    expect(before).toHaveLength(1);
    expect(analytics.events).toEqual([]);
    expect(debug).not.toHaveBeenCalled();
  });
});
