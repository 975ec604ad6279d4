// An O-level report of our own, as a mock paper's runner would hand it over: the classmates'
// marks, the re-do with the tutor and the compare sheet. The screen navigates, so it sits in
// a small router of its own; its way-out buttons land on a page that leads back.
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import {
  createMemoryHistory,
  createRootRoute,
  createRoute,
  createRouter,
  Outlet,
  RouterProvider,
  useLocation,
  useNavigate,
} from '@tanstack/react-router';
import { useState } from 'react';
import { SnackMessengerProvider } from '../core/widgets';
import { GradedQuestion, type PaperReport, PaperReportScreen } from '../features/exams';
import { ScratchpadWithTembar } from '../features/olevel';
import { ClassmateGradeRow, showCompareWithClassmateSheet } from '../features/olevel_classroom';
import { useGalleryLearner } from './tutor_samples';

/**
 * The report and the screen's key prefix both take this one id, so the prefix becomes
 * `olevel-mock:gallery-mock_1700000000000` and matches the report's own `sessionId`.
 */
const SESSION_ID = 'gallery-mock_1700000000000';
/**
 * Built once at module level, so the report screen receives the same object on each render.
 */
const CLASSMATES = { GradeRow: ClassmateGradeRow, openCompare: showCompareWithClassmateSheet };

/**
 * The totals are typed in, not worked out, so a change to one question's marks means changing them
 * by hand. Here 2 + 1.5 + 0 + 2 gives 5.5 out of 2 + 4 + 2 + 2 = 10, which is 55 percent. The
 * questions differ on purpose in what they carry: one is fully right, one earns part marks with
 * feedback, one has no selected answer, and the last has an empty prompt.
 */
export const SAMPLE_OLEVEL_REPORT: PaperReport = {
  sessionId: SESSION_ID,
  awarded: 5.5,
  totalMarks: 10,
  percent: 55,
  grade: 'C',
  weakTopicIds: ['algebra-quadratics', 'geometry-circles', 'probability-basics', 'number-indices'],
  perQuestion: [
    GradedQuestion.create({
      questionId: 'g1',
      awarded: 2,
      maxMarks: 2,
      correct: true,
      prompt: 'Expand $(x + 2)(x + 5)$.',
      selectedAnswerText: '$x^2 + 7x + 10$',
      correctAnswerText: '$x^2 + 7x + 10$',
      explanation: 'Multiply each term in the first bracket by each term in the second.',
    }),
    GradedQuestion.create({
      questionId: 'q1',
      awarded: 1.5,
      maxMarks: 4,
      prompt: 'Solve $x^2 - 5x + 6 = 0$, showing your method.',
      selectedAnswerText: '$x = -2$ or $x = -3$',
      correctAnswerText: '$x = 2$ or $x = 3$',
      explanation:
        '- Look for two numbers that multiply to $6$ and add to $-5$\n- They are $-2$ and $-3$, so $(x - 2)(x - 3) = 0$\n- Each bracket can be zero: $x = 2$ or $x = 3$',
      feedback: 'Factorised correctly, then the signs of the roots were flipped.',
    }),
    GradedQuestion.create({
      questionId: 'g3',
      awarded: 0,
      maxMarks: 2,
      prompt: 'A sector has radius $7$ cm and angle $90^\\circ$. Find its arc length, in terms of $\\pi$.',
      explanation:
        'Arc length is the angle over $360^\\circ$ times the circumference. Here that is $\\frac{90}{360} \\times 14\\pi$. So the arc is $3.5\\pi$ cm. Check the units. Radius, not diameter.',
    }),
    GradedQuestion.create({
      questionId: 'g4',
      awarded: 2,
      maxMarks: 2,
      prompt: '',
      selectedAnswerText: '0.25',
    }),
  ],
};

/**
 * The router renders this without props, which is why the report and its settings come from module
 * constants.
 */
function ReportPage() {
  return (
    <SnackMessengerProvider>
      <PaperReportScreen
        report={SAMPLE_OLEVEL_REPORT}
        isOlevel
        keyPrefix={`olevel-mock:${SESSION_ID}`}
        tutor={ScratchpadWithTembar}
        classmates={CLASSMATES}
      />
    </SnackMessengerProvider>
  );
}

/**
 * Stands in for each place the report can navigate to. Going back with `replace` swaps the current
 * history entry for the report instead of stacking another one.
 */
function LeftPage() {
  const navigate = useNavigate();
  const path = useLocation({ select: (location) => location.pathname });
  return (
    <Box sx={{ py: 3, textAlign: 'center' }}>
      <Typography sx={{ mb: 1.5 }}>{`The report went to ${path}.`}</Typography>
      <Button variant="outlined" onClick={() => void navigate({ to: '/', replace: true })}>
        Show the report again
      </Button>
    </Box>
  );
}

/**
 * The history lives in memory, so moving about in the sample leaves the browser's address bar
 * alone. The path `/` shows the report, and the splat route `$` catches the rest: a move to
 * `/home` would show "The report went to /home."
 */
function sampleRouter() {
  const root = createRootRoute({ component: Outlet });
  const report = createRoute({ getParentRoute: () => root, path: '/', component: ReportPage });
  const elsewhere = createRoute({ getParentRoute: () => root, path: '$', component: LeftPage });
  return createRouter({
    routeTree: root.addChildren([report, elsewhere]),
    history: createMemoryHistory({ initialEntries: ['/'] }),
  });
}

/** The report of an O-level mock paper, over the local back end and tutor. */
export function OlevelReportSample() {
  const learner = useGalleryLearner();
  // The function itself is passed, so React calls it on the first render only. A router made anew
  // on each render would lose its place and jump back to `/`.
  const [router] = useState(sampleRouter);
  if (learner === 'failed') return <Typography color="error">Could not sign a learner in.</Typography>;
  if (learner === 'signing-in') return <CircularProgress size={24} aria-label="Signing in" />;
  return (
    <Box data-sample="O-level report" sx={{ mx: -2 }}>
      <RouterProvider router={router} />
    </Box>
  );
}
