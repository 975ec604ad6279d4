/*
 * Pins the route data and the path functions that read it. The first cases count and compare
 * declared entries, so adding or dropping an entry page, a tab branch or a full-screen page fails
 * here until the expectations follow. The later ones feed concrete paths to the functions and
 * compare a match, a branch index or a page stack. No router is built and no route's load is
 * called. The full-screen count includes the local page, so the run needs __LOCAL_MODE__ to be on.
 */
import { describe, expect, it } from 'vitest';
import {
  branchOf,
  entryRoutes,
  fullScreenRoutes,
  matchesPath,
  pageChain,
  shellBranches,
} from './route_table';

describe('route table', () => {
  it('has the sign-in pages, twelve branches, the full-screen pages and the settings pages', () => {
    expect(entryRoutes).toHaveLength(9);
    expect(shellBranches).toHaveLength(12);
    const redirectsOnly = fullScreenRoutes.filter((route) => route.redirectTo !== undefined);
    expect(redirectsOnly.map((route) => route.path)).toEqual(['/olevel']);
    // 39 of the table, help, legal and about from the settings, and the local class page.
    expect(fullScreenRoutes).toHaveLength(44);
    expect(fullScreenRoutes.at(-1)?.path).toBe('/local/classroom');
    expect(fullScreenRoutes.map((route) => route.path)).toEqual(
      expect.arrayContaining(['/profile/help', '/profile/legal', '/profile/about']),
    );
  });

  it("puts exactly the review dashboard and the analytics behind the parent's limits", () => {
    // Entries are joined in the order entry, branches, full-screen, and toEqual compares order
    // too, so /review (branch 2) has to come before /analytics (branch 3).
    const guarded = [...entryRoutes, ...shellBranches.flatMap((branch) => branch.routes), ...fullScreenRoutes]
      .filter((route) => route.parentLimits)
      .map((route) => route.path);
    expect(guarded).toEqual(['/review', '/analytics']);
  });

  it('declares every path once', () => {
    const paths = [
      ...entryRoutes,
      ...shellBranches.flatMap((branch) => branch.routes),
      ...fullScreenRoutes,
    ].map((route) => route.path);
    expect(new Set(paths).size).toBe(paths.length);
  });

  it('starts each branch at its first page; the practice branch names its own', () => {
    for (const branch of shellBranches)
      expect(branch.routes.map((r) => r.path)).toContain(branch.initialLocation);
    expect(shellBranches[7]?.initialLocation).toBe('/olevel/practice');
    // The order is pinned as well as the names, because a branch is known elsewhere by its index:
    // moving a label here also shifts the numbers expected from branchOf.
    expect(shellBranches.map((branch) => branch.label)).toEqual([
      'home',
      'assessments',
      'review',
      'analytics',
      'profile',
      'olevel-lessons',
      'olevel-homework',
      'olevel-worksheets',
      'olevel-past-papers',
      'olevel-home',
      'olevel-analytics',
      'olevel-notes',
    ]);
  });

  // The null rows include full-screen pages whose path begins like a tab's, such as
  // /review/session and /profile/goals. The last row shows that a trailing slash makes no
  // difference.
  it.each<[string, number | null]>([
    ['/home', 0],
    ['/exams', 1],
    ['/exams/paper/term_1', 1],
    ['/assessments', 1],
    ['/review', 2],
    ['/review/session', null],
    ['/profile', 4],
    ['/profile/goals', null],
    ['/olevel/lessons/l1', 5],
    ['/olevel/worksheets/w1', 7],
    ['/olevel/past-papers/runner', 8],
    ['/olevel/mock-papers/p1', 8],
    ['/olevel/home', 9],
    ['/olevel/notes', 11],
    ['/olevel', null],
    ['/math/classes', null],
    ['/splash', null],
    ['/exams/history/', 1],
  ])('%s is in branch %s', (path, branch) => {
    expect(branchOf(path)).toBe(branch);
  });

  it.each<[string, string[]]>([
    ['/exams', ['/exams']],
    ['/exams/history', ['/exams', '/exams/history']],
    ['/exams/paper/term_1', ['/exams', '/exams/paper/term_1']],
    ['/olevel/worksheets/w1', ['/olevel/worksheets', '/olevel/worksheets/w1']],
    ['/olevel/mock-papers/runner', ['/olevel/mock-papers', '/olevel/mock-papers/runner']],
    ['/olevel/practice', ['/olevel/practice']],
  ])('a fresh visit to %s stacks %j', (path, chain) => {
    expect(pageChain(path)).toEqual(chain);
  });

  it('matches a parameter to exactly one non-empty segment', () => {
    expect(matchesPath('/math/classroom/:sessionId', '/math/classroom/abc')).toBe(true);
    expect(matchesPath('/math/classroom/:sessionId', '/math/classroom/abc/notes')).toBe(false);
    expect(matchesPath('/math/classroom/:sessionId', '/math/classroom')).toBe(false);
  });
});
