/*
 * Pins the pure rules behind the recent practice card with tables of inputs and expected results:
 * shortened stems, ages, step counts, tier badges and the page a session key leads back to.
 * Nothing is rendered and the real clock is not read, since ages are measured from one fixed
 * instant. The tables lean on the edges where an answer changes, so a limit moved by one breaks a
 * case.
 */
import { describe, expect, it } from 'vitest';
import { _relative, _truncate, backRouteFor, stepsLabel, tierBadgeFor } from './recent_practice';

const NOW = new Date('2026-03-10T12:00:00Z');
const ago = (ms: number) => new Date(NOW.getTime() - ms);
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe('_truncate', () => {
  it.each([
    ['a stem of 90 characters is whole', 'x'.repeat(90), 'x'.repeat(90)],
    ['91 keeps 89 and the ellipsis', 'y'.repeat(91), `${'y'.repeat(89)}…`],
    ['white space before the cut goes', `${'z'.repeat(85)}    ${'w'.repeat(10)}`, `${'z'.repeat(85)}…`],
    ['an empty stem stays empty', '', ''],
  ])('%s', (_name, stem, shown) => {
    expect(_truncate(stem)).toBe(shown);
  });
});

// Units are cut, not rounded: 59 minutes 59 seconds is still "59m ago", and 45 days is trunc(45 /
// 7) = 6 weeks. A time ahead of now reads "just now" instead of a negative age.
describe('_relative', () => {
  it.each([
    [ago(59 * 1000), 'just now'],
    [new Date(NOW.getTime() + 5 * HOUR), 'just now'],
    [ago(MIN), '1m ago'],
    [ago(59 * MIN + 59_000), '59m ago'],
    [ago(HOUR), '1h ago'],
    [ago(25 * HOUR), '1d ago'],
    [ago(6 * DAY + 23 * HOUR), '6d ago'],
    [ago(7 * DAY), '1w ago'],
    [ago(13 * DAY), '1w ago'],
    [ago(45 * DAY), '6w ago'],
  ])('%s → %s', (at, text) => {
    expect(_relative(at, NOW)).toBe(text);
  });
});

describe('stepsLabel and tierBadgeFor', () => {
  it.each([
    [0, '0 steps'],
    [1, '1 step'],
    [2, '2 steps'],
  ])('%i → %s', (count, text) => {
    expect(stepsLabel(count)).toBe(text);
  });

  it.each([
    [0, null],
    [1, { label: 'Nudge', color: 'tertiary' }],
    [2, { label: 'Scaffold', color: 'amber' }],
    [3, { label: 'Full solution', color: 'primary' }],
    [4, null],
    [-1, null],
  ])('tier %i', (tier, badge) => {
    expect(tierBadgeFor(tier)).toEqual(badge);
  });
});

// A mock key is decided by its prefix alone, so an empty id still reaches the list, while an empty
// id after "olevel-ws" gives null. Prefixes are matched with their case.
describe('backRouteFor', () => {
  it.each([
    ['olevel-hw:hw-f4-quad:q2', '/olevel/homework/hw-f4-quad'],
    ['olevel-ws:ws-f4-circles:3', '/olevel/worksheets/ws-f4-circles'],
    ['olevel-pp:pp-2024-p1:q1a', '/olevel/past-papers/pp-2024-p1'],
    ['olevel-lesson:f4-quad-factorising:card-2', '/olevel/lessons/f4-quad-factorising'],
    ['olevel-ws:only-id', '/olevel/worksheets/only-id'],
    ['olevel-mock:report-session-9:q1', '/olevel/mock-papers'],
    ['olevel-mock:', '/olevel/mock-papers'],
    // The item id travels as one segment: it cannot climb or add a query.
    ['olevel-ws:a/../b:1', '/olevel/worksheets/a%2F..%2Fb'],
    ['olevel-hw:h?x=1#y:2', '/olevel/homework/h%3Fx%3D1%23y'],
    ['olevel-class:f4-quad-factorising:t7', null],
    ['olevel-past:session-1:q1', null],
    ['no colon at all', null],
    ['OLEVEL-WS:w1:1', null],
    ['olevel-ws::1', null],
    ['olevel-lesson:..:1', null],
  ])('%s → %s', (key, route) => {
    expect(backRouteFor(key)).toBe(route);
  });
});
