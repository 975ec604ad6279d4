/*
 * Tests the import rule mostly on small trees held in memory: each maps a path relative to src/ to
 * source text, and `findProblems` returns the list of messages to compare. The paths need not
 * exist, because only the text and the path arithmetic count. The last test reads the real src
 * folder through `readTree`, so a forbidden import anywhere in the program's features fails this
 * suite too.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { findProblems, importsOf, readTree } from './feature_imports.mjs';

const tree = (files) => new Map(Object.entries(files));

describe('the import rule between features', () => {
  it.each([
    ['the folder of another feature', "import { A } from '../../auth';"],
    ['its index file', "import { A } from '../../auth/index';"],
    ['its index file with the extension', "import { A } from '../../auth/index.ts';"],
    ['its own inner files', "import { B } from '../models/b';"],
    [
      'core and packages',
      "import { C } from '../../../core/widgets/error_box';\nimport { Box } from '@mui/material';",
    ],
    ['an inner file named in a comment only', "// import { A } from '../../auth/providers/a';\nconst a = 1;"],
  ])('allows a feature to import %s', (_name, source) => {
    // Specifiers resolve from the importing file's folder: '../../auth' in
    // features/profile/screens becomes features/auth, the public face.
    expect(findProblems(tree({ 'features/profile/screens/s.tsx': source }))).toEqual([]);
  });

  it.each([
    ['an import', "import { A } from '../../auth/providers/a';"],
    ['a type import', "import type { A } from '../../auth/models/a';"],
    ['an import over several lines', "import {\n  A,\n  B,\n} from '../../auth/providers/a';"],
    ['a re-export', "export { A } from '../../auth/providers/a';"],
    ['a lazy import', "const load = () => import('../../auth/screens/s');"],
    ['a mocked module', "vi.mock('../../auth/providers/a', () => ({}));"],
  ])("refuses %s of another feature's inner file", (_name, source) => {
    // The exact array also proves that each import is reported once and that no ring is reported
    // for a one-way use.
    expect(findProblems(tree({ 'features/profile/screens/s.tsx': source }))).toEqual([
      expect.stringMatching(
        /^features\/profile\/screens\/s\.tsx: imports '.*auth\/.*', an inner file of feature auth/,
      ),
    ]);
  });

  it('does not judge code outside the features', () => {
    const files = tree({
      'core/router/route_table.ts': "import { S } from '../../features/shell/shell_screen';",
    });
    // The import does reach an inner file, but the importer lies under core/, so it is skipped
    // before its specifiers are read.
    expect(findProblems(files)).toEqual([]);
  });

  it.each([
    [
      'two features importing each other',
      {
        'features/profile/s.tsx': "import { T } from '../telegram';",
        'features/telegram/t.tsx': "import { P } from '../profile';",
      },
      ['features import each other: profile → telegram → profile'],
    ],
    [
      'a ring of three',
      {
        'features/a/x.ts': "import { B } from '../b';",
        'features/b/x.ts': "import { C } from '../c';",
        'features/c/x.ts': "import { A } from '../a';",
      },
      ['features import each other: a → b → c → a'],
    ],
    [
      'a chain without a ring',
      {
        'features/a/x.ts': "import { B } from '../b';",
        'features/b/x.ts': "import { C } from '../c';",
        'features/c/x.ts': "import { D } from '../../core/d';",
      },
      [],
    ],
  ])('finds %s', (_name, files, expected) => {
    // The order of names is fixed: the search starts from the alphabetically first feature, and
    // the message repeats that name at the end. These imports all use public faces, so only the
    // ring itself can be reported.
    expect(findProblems(tree(files))).toEqual(expected);
  });

  it('reads every kind of module reference', () => {
    const source = [
      "import a from './a';",
      "import type { B } from './b';",
      "import './c.css';",
      "export * from './d';",
      "const e = await import('./e');",
      "vi.mock('./f');",
    ].join('\n');
    // One pattern scans the text once, so the specifiers come in source order whatever their kind.
    expect(importsOf(source)).toEqual(['./a', './b', './c.css', './d', './e', './f']);
  });

  it('holds for the source tree', () => {
    const root = join(dirname(fileURLToPath(import.meta.url)), '../src');
    expect(findProblems(readTree(root))).toEqual([]);
  });
});
