/*
 * Feeds hand-made history changes to a BranchStacks and checks the stacks, page numbers and
 * positions it ends up with. No browser or router takes part: small helpers build locations with
 * keys of their own, file them in order and reduce a branch to its addresses. The index of an
 * entry has to follow what a browser does, one higher for a push and the same for a replace,
 * because the keeper takes it as given. Branch numbers, such as 1 for /exams and 7 for
 * /olevel/worksheets, come from the real route table. The first group looks at the stacks, the
 * second at how long a page keeps its number.
 */
import { describe, expect, it } from 'vitest';
import { BranchStacks, type HistoryChange, type StackEntry } from './branch_stacks';

let keys = 0;
/**
 * Two calls with the same address stand for two history entries, since each takes a new key. A
 * test that returns to an earlier entry copies that object instead, which keeps its key.
 */
function entry(href: string, index: number, extra?: unknown): StackEntry {
  keys += 1;
  return { href, pathname: href.split('?')[0] ?? href, key: `k${keys}`, index, extra };
}

type Step = [HistoryChange, StackEntry];

/**
 * A step names the change first while record takes the entry first, so the loop swaps them.
 */
function play(steps: Step[]): BranchStacks {
  const stacks = new BranchStacks();
  for (const [change, at] of steps) stacks.record(at, change);
  return stacks;
}

const hrefs = (stacks: BranchStacks, branch: number) => stacks.stack(branch).map((item) => item.href);

describe('BranchStacks', () => {
  // The steps are functions, so a case makes its entries when its own test runs. In the fifth case
  // the branch was left at /exams/topic-tests and is entered from /home at /exams/history; the
  // addresses differ, so the stack is rebuilt from the parent pages.
  it.each<[string, () => Step[], number, string[]]>([
    [
      'a first visit stacks the parent pages',
      () => [['REPLACE', entry('/exams/history', 0)]],
      1,
      ['/exams', '/exams/history'],
    ],
    [
      'pushes grow the branch',
      () => [
        ['REPLACE', entry('/exams', 0)],
        ['PUSH', entry('/exams/topic-tests', 1)],
        ['PUSH', entry('/exams/paper/term_1', 2)],
      ],
      1,
      ['/exams', '/exams/topic-tests', '/exams/paper/term_1'],
    ],
    [
      'a replace inside the branch changes its top page',
      () => [
        ['REPLACE', entry('/olevel/worksheets?topic=a', 0)],
        ['REPLACE', entry('/olevel/worksheets?topic=b', 0)],
      ],
      7,
      ['/olevel/worksheets?topic=b'],
    ],
    [
      'a redirect inside the branch replaces the page it came from',
      () => [
        ['REPLACE', entry('/exams', 0)],
        ['PUSH', entry('/assessments', 1)],
        ['REPLACE', entry('/exams/history', 1)],
      ],
      1,
      ['/exams', '/exams/history'],
    ],
    [
      'a go from another branch starts the branch afresh',
      () => [
        ['REPLACE', entry('/exams', 0)],
        ['PUSH', entry('/exams/topic-tests', 1)],
        ['REPLACE', entry('/home', 1)],
        ['REPLACE', entry('/exams/history', 1)],
      ],
      1,
      ['/exams', '/exams/history'],
    ],
    [
      'pages above the shell leave the branch as it was',
      () => [
        ['REPLACE', entry('/exams', 0)],
        ['PUSH', entry('/exams/history', 1)],
        ['PUSH', entry('/math/classes', 2)],
      ],
      1,
      ['/exams', '/exams/history'],
    ],
  ])('%s', (_name, steps, branch, expected) => {
    expect(hrefs(play(steps()), branch)).toEqual(expected);
  });

  it('remembers where each branch was left, independently', () => {
    const stacks = play([
      ['REPLACE', entry('/home', 0)],
      ['REPLACE', entry('/exams', 0)],
      ['PUSH', entry('/exams/history', 1)],
      ['REPLACE', entry('/review', 1)],
    ]);
    // /exams replaced /home at position 0, yet branch 0 still holds it: a stack outlives the
    // history entries it was filed from.
    expect(stacks.lastLocation(0)?.href).toBe('/home');
    expect(stacks.lastLocation(1)?.href).toBe('/exams/history');
    expect(stacks.lastLocation(2)?.href).toBe('/review');
    expect(stacks.lastLocation(3)).toBeNull();
    expect(stacks.current).toBe(2);
  });

  it('keeps a branch when the tab brings it back to the page it was on', () => {
    const stacks = play([
      ['REPLACE', entry('/exams', 0)],
      ['PUSH', entry('/exams/history', 1)],
      ['REPLACE', entry('/home', 1)],
      ['REPLACE', entry('/exams/history', 1)],
    ]);
    // The last step has a new key but the address already on top of the branch, so the top is
    // swapped in place and /exams stays under it.
    expect(hrefs(stacks, 1)).toEqual(['/exams', '/exams/history']);
  });

  it('unwinds a branch on back to an entry it holds', () => {
    const first = entry('/olevel/practice', 0);
    const stacks = play([
      ['REPLACE', first],
      ['PUSH', entry('/olevel/worksheets', 1)],
      ['PUSH', entry('/olevel/worksheets/w1', 2)],
      ['BACK', { ...first }],
    ]);
    // The copied entry matches by key at place 0, and the two pages above it are cut off.
    expect(hrefs(stacks, 7)).toEqual(['/olevel/practice']);
  });

  it('starts a branch over after a reset', () => {
    const stacks = play([
      ['REPLACE', entry('/olevel/practice', 0)],
      ['PUSH', entry('/olevel/worksheets', 1)],
    ]);
    // The reset drops the stack but leaves 7 as the current branch. The REPLACE that follows is
    // therefore filed as a lone page, without stacking its parents.
    stacks.reset(7);
    stacks.record(entry('/olevel/practice', 1), 'REPLACE');
    expect(hrefs(stacks, 7)).toEqual(['/olevel/practice']);
  });

  it('forgets every branch when a go leaves the shell (a sign-out)', () => {
    const stacks = play([
      ['REPLACE', entry('/exams', 0)],
      ['PUSH', entry('/exams/history', 1)],
      ['REPLACE', entry('/auth/sign-in', 1)],
    ]);
    // The sign-in path belongs to no branch, and a REPLACE to such a path clears the stacks; a
    // PUSH would have kept them.
    expect(stacks.lastLocation(1)).toBeNull();
    expect(stacks.current).toBeNull();
  });

  it('tells a page its branch has since moved away from, and takes the rest as it is', () => {
    const exams = entry('/exams', 0);
    const history = entry('/exams/history', 1);
    const stacks = play([
      ['REPLACE', exams],
      ['PUSH', history],
      ['REPLACE', entry('/home', 1)],
    ]);
    // Branch 1 was left at history, so an entry with another key is stale for it, even while /home
    // is showing. /math/classes has no branch and /review has no stack yet, so both are taken as
    // they are.
    expect(stacks.isStale(exams)).toBe(true);
    expect(stacks.isStale(history)).toBe(false);
    expect(stacks.isStale(entry('/math/classes', 0))).toBe(false);
    expect(stacks.isStale(entry('/review', 0))).toBe(false);
    expect(stacks.entryAt(0)).toBe(exams);
  });

  it('knows which entry each history position holds', () => {
    const stacks = play([
      ['REPLACE', entry('/exams', 0)],
      ['PUSH', entry('/exams/history', 1)],
      ['PUSH', entry('/exams/topic-tests', 2)],
    ]);
    const back = stacks.stack(1)[0];
    stacks.record({ ...(back as StackEntry) }, 'BACK');
    const replaced = entry('/home', 0);
    stacks.record(replaced, 'REPLACE');
    // Positions 0 to 2 are filled by now. This push lands at 1 and forgets 2, as a browser drops
    // its forward entries, while 0 keeps the key of the /home that replaced /exams.
    stacks.record(entry('/review', 1), 'PUSH');
    expect(stacks.keyAt(0)).toBe(replaced.key);
    expect(stacks.keyAt(2)).toBeNull();
  });
});

describe('BranchStacks pages', () => {
  const LIST = '/olevel/worksheets';
  const RUNNER = '/olevel/worksheets/ws-1';
  const open = (): [BranchStacks, number] => {
    const stacks = play([
      ['REPLACE', entry(LIST, 0)],
      ['PUSH', entry(RUNNER, 1)],
    ]);
    // Page numbers start at 1, so the fallback of -1 can't match a live page.
    return [stacks, stacks.currentPage ?? -1];
  };

  it.each<[string, (stacks: BranchStacks) => void, boolean]>([
    [
      'a tab switch and back is the same page, under a new entry',
      (stacks) => {
        stacks.record(entry('/olevel/home', 1), 'REPLACE');
        // This replace comes from another branch and has the address still on top, so the page
        // number carries over to the new key.
        stacks.record(entry(RUNNER, 1), 'REPLACE');
      },
      true,
    ],
    [
      'a page pushed above keeps it',
      (stacks) => stacks.record(entry('/olevel/worksheets/ws-2', 2), 'PUSH'),
      true,
    ],
    [
      'Back past it ends it',
      (stacks) => stacks.record({ ...(stacks.stack(7)[0] as StackEntry) }, 'BACK'),
      false,
    ],
    [
      'a replace by another page ends it',
      (stacks) => stacks.record(entry('/olevel/worksheets/ws-2', 1), 'REPLACE'),
      false,
    ],
    ['the branch started over ends it', (stacks) => stacks.reset(7), false],
  ])('%s', (_name, step, kept) => {
    const [stacks, runner] = open();
    step(stacks);
    expect(stacks.livePages().has(runner)).toBe(kept);
  });

  it('makes a new page of the same address opened again after Back', () => {
    const [stacks, runner] = open();
    stacks.record({ ...(stacks.stack(7)[0] as StackEntry) }, 'BACK');
    // The list is page 1 and the first runner page 2. Back drops 2 and this push files the same
    // address as page 3, which leaves 1 and 3 live.
    stacks.record(entry(RUNNER, 1), 'PUSH');
    expect(stacks.currentPage).not.toBe(runner);
    expect(stacks.livePages().size).toBe(2);
  });
});
