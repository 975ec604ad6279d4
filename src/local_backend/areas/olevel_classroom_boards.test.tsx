// The classes the local back end writes, on the chalkboard: every board and every invite's
// expected line typesets, none falls back to its TeX source.
import { cleanup } from '@testing-library/react';
import { beforeAll, expect, it } from 'vitest';
import { loadKatex } from '../../core/widgets/math_text/katex_loader';
import { MathText } from '../../core/widgets/math_text/math_text';
import { Chalkboard, ClassroomSession } from '../../features/olevel_classroom';
import { renderView } from '../../testing/render_view';
import { sampleClassroomSessions } from '../seed/olevel/classroom_sessions';
import { olevelSeedDocuments } from '../seed/olevel/olevel_seed';
import { buildClassroomSession } from './olevel_classroom_builder';

/**
 * Built while the file loads, since it.each needs its list before any test runs. The suffix filter
 * takes in both olevelLessonsV1 and alevelLessonsV1, and fromJson puts written and built classes
 * through the same parsing.
 */
const CLASSES = [
  ...sampleClassroomSessions(),
  ...olevelSeedDocuments()
    .filter((doc) => doc.collection.endsWith('LessonsV1'))
    .map((doc) => buildClassroomSession(doc.id, doc.data)),
].map((doc) => ClassroomSession.fromJson(doc));

beforeAll(async () => {
  await loadKatex();
});

it.each(CLASSES.map((session) => [session.lessonId, session] as const))(
  'typesets every board and the invited line of %s',
  (_lessonId, session) => {
    // Turns with neither a board nor an invite, such as the classmate's question, have nothing to
    // typeset and are skipped.
    for (const turn of session.turns) {
      const board = turn.board;
      const expected = turn.invite?.expectedLatex;
      if (!board && !expected) continue;
      const view = renderView(
        <>
          {board && <Chalkboard {...board} />}
          {expected && <MathText text={`$${expected}$`} />}
        </>,
      );
      const rejected = [...view.container.querySelectorAll('[data-math-rejected]')].map((e) => e.textContent);
      // The turn id stands on both sides so that a failure shows which turn broke beside the text
      // that was rejected.
      expect([turn.id, rejected]).toEqual([turn.id, []]);
      // Unmounts inside the loop, so a long class does not pile up rendered boards within one
      // test.
      cleanup();
    }
  },
);
