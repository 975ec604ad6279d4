// Every path of the app, as data: the router builds its tree from it and the tab shell
// finds a location's branch in it. Paths use ":name" for a parameter.
import type { ComponentType } from 'react';
import type { RouteEntry } from './entry_routes';
import {
  bandArgs,
  chatRoomArgs,
  examSprintArgs,
  formFourArgs,
  mathClassesArgs,
  paperReportArgs,
  paperRunnerArgs,
  paramArgs,
  seededFlashcardsArgs,
  seededLessonArgs,
  topicArgs,
  topicMiniExamArgs,
  worksheetsArgs,
} from './route_args';

export { entryRoutes, type RouteEntry, type RouteScreenProps } from './entry_routes';

/**
 * One tab of the shell. It holds no index of its own: its position in shellBranches is the number
 * branchOf returns, so inserting or reordering a branch renumbers the ones after it.
 */
export interface BranchEntry {
  readonly label: string;
  /**
   * Must be the path of one of this branch's own routes; otherwise branchOf would place the tab's
   * starting point in another branch or in none.
   */
  readonly initialLocation: string;
  /**
   * The paths need not share a prefix: the past-papers branch also holds /olevel/mock-papers.
   * Membership is decided by this list, not by how a path begins.
   */
  readonly routes: readonly RouteEntry[];
}

/**
 * A function, not a promise, so building the table downloads nothing; the import starts when a
 * route's load runs. Later calls get the same module, so the settings page and the help, legal and
 * about pages share it.
 */
const profile = () => import('../../features/profile');
const exams = () => import('../../features/exams');

// The O-level papers are graded on the phone. After a reload their grader is rebuilt from the
// paper and the builder that made the session, picked by the route: the exams feature names
// no O-level code (the O-level feature already uses it).
const pastPaperRunner = () =>
  Promise.all([exams(), import('../../features/olevel')]).then(([runner, olevel]) =>
    runner.paperRunnerRouteWith({
      paper: olevel.olevelPastPaperProvider,
      build: olevel.buildPastPaperSession,
    }),
  );
/**
 * The same runner as for past papers, bound to the mock paper's provider and builder. Swapping the
 * two loaders would rebuild a session from the wrong kind of paper after a reload. The plain
 * /exams/runner loads PaperRunnerRoute with neither.
 */
const mockPaperRunner = () =>
  Promise.all([exams(), import('../../features/olevel')]).then(([runner, olevel]) =>
    runner.paperRunnerRouteWith({
      paper: olevel.olevelMockPaperProvider,
      build: olevel.buildMockPaperSession,
    }),
  );

// The three tab roots of the senior learner, each its own chunk: the landing page must not wait
// for the lesson player and the tutor, which the study track's index brings along.
const olevelScreen = {
  // Each import has a literal path inside its own function, which lets the bundler cut a separate
  // chunk and delays the fetch until that tab's load runs.
  home: () => import('../../features/olevel/screens/olevel_home_screen'),
  practiceHub: () => import('../../features/olevel/screens/olevel_practice_hub_screen'),
  analytics: () => import('../../features/olevel/screens/olevel_analytics_screen'),
};

// The lesson lists count the classes the learner finished, which the virtual class's feature
// records; that feature uses the O-level one, so the route hands its completions in.
const olevel = () => import('../../features/olevel');
// The sheets' item blocks show the classmates' marks, a row of the virtual class's cast; that
// feature uses the study track, so the route hands the row in.
const withClassmateMarks = <P extends object>(screen: Promise<ComponentType<P>>) =>
  Promise.all([
    screen,
    import('../../features/olevel/widgets/classmate_marks_slot'),
    import('../../features/olevel_classroom/widgets/classmate_grade_row'),
  ]).then(([Screen, slot, row]) => slot.withClassmateMarks(Screen, row.ClassmateGradeRow));
/**
 * Resolves to the provider itself, taken out of its module, not to a service made from it; the two
 * list loaders below hand it on as it is.
 */
const classCompletions = () =>
  import('../../features/olevel_classroom').then((m) => m.olevelCompletionServiceProvider);
/**
 * Both modules are requested at once and the screen is made only when both have arrived; if either
 * import fails, the whole load rejects.
 */
const lessonsList = () =>
  Promise.all([olevel(), classCompletions()]).then(([m, completions]) =>
    m.olevelLessonsListRouteWith(completions),
  );
const notesList = () =>
  Promise.all([olevel(), classCompletions()]).then(([m, completions]) =>
    m.olevelNotesListRouteWith(completions),
  );

// The O-level reports offer a re-do with the O-level tutor, the classmates' marks and the
// compare sheet, handed in the same way.
const olevelReport = () =>
  Promise.all([exams(), import('../../features/olevel'), import('../../features/olevel_classroom')]).then(
    ([report, olevel, classroom]) =>
      report.paperReportRouteWith({
        tutor: olevel.ScratchpadWithTembar,
        classmates: {
          GradeRow: classroom.ClassmateGradeRow,
          openCompare: classroom.showCompareWithClassmateSheet,
        },
      }),
  );

/**
 * A constant because the path is used twice: as the report page's own path and as the reportRoute
 * given to the runner through paperRunnerArgs. A literal changed in one place only would leave the
 * runner holding a path that no route declares. The two below work the same way.
 */
const examsReport = '/exams/report';
const pastReport = '/olevel/past-papers/report';
const mockReport = '/olevel/mock-papers/report';

/** The twelve tab branches, by index. */
export const shellBranches: readonly BranchEntry[] = [
  {
    label: 'home',
    initialLocation: '/home',
    routes: [
      {
        path: '/home',
        screen: 'MathHomeScreen',
        title: 'Home',
        // Resolves to the component, not the module: the then picks the named export. The screen
        // text is separate data and can differ from the export's name, as
        // StandardisedPaperStartScreen does from StandardisedPaperStartRoute.
        load: () => import('../../features/home').then((m) => m.MathHomeScreen),
      },
    ],
  },
  {
    label: 'assessments',
    initialLocation: '/exams',
    routes: [
      {
        path: '/exams',
        screen: 'ExamsHubScreen',
        title: 'Exams',
        load: () => exams().then((m) => m.ExamsHubScreen),
      },
      {
        path: '/exams/history',
        screen: 'ExamHistoryScreen',
        title: 'Exam history',
        load: () => exams().then((m) => m.ExamHistoryScreen),
      },
      {
        path: '/exams/topic-tests',
        screen: 'TopicTestPickerScreen',
        title: 'Topic tests',
        load: () => exams().then((m) => m.TopicTestPickerScreen),
      },
      {
        path: '/exams/paper/:kind',
        screen: 'StandardisedPaperStartScreen',
        title: 'Paper',
        args: paramArgs('kind'),
        // For /exams/paper/term_1 the decoder yields kind 'term_1'. The pattern has three
        // segments, so two-segment siblings such as /exams/runner cannot be taken for a paper
        // kind.
        load: () => exams().then((m) => m.StandardisedPaperStartRoute),
      },
      {
        path: '/exams/runner',
        screen: 'PaperRunnerScreen',
        title: 'Paper',
        args: paperRunnerArgs(examsReport),
        // The session travels as the navigation's extra. When asMap finds no map there, the
        // decoder gives null, not an empty session; otherwise the result also carries
        // /exams/report as reportRoute.
        load: () => exams().then((m) => m.PaperRunnerRoute),
      },
      {
        path: examsReport,
        screen: 'PaperReportScreen',
        title: 'Paper report',
        args: paperReportArgs({ isOlevel: false, keyPrefix: 'paper-report', withSessionId: false }),
        // With withSessionId false the key prefix is plain 'paper-report' for every report here.
        // The O-level report routes set it to true: a session id 's1' gives 'olevel-past:s1', and
        // a report without a text id gives just 'olevel-past:'.
        load: () => exams().then((m) => m.PaperReportRoute),
      },
      { path: '/assessments', screen: '', title: '', redirectTo: '/exams/history' },
    ],
  },
  {
    label: 'review',
    initialLocation: '/review',
    routes: [{ path: '/review', screen: 'SrsDashboardScreen', title: 'Review', parentLimits: true }],
  },
  {
    label: 'analytics',
    initialLocation: '/analytics',
    routes: [{ path: '/analytics', screen: 'AnalyticsScreen', title: 'Analytics', parentLimits: true }],
  },
  {
    label: 'profile',
    initialLocation: '/profile',
    routes: [
      {
        path: '/profile',
        screen: 'SettingsScreen',
        title: 'Profile',
        load: () => profile().then((m) => m.SettingsScreen),
      },
    ],
  },
  {
    label: 'olevel-lessons',
    initialLocation: '/olevel/lessons',
    routes: [
      {
        path: '/olevel/lessons',
        screen: 'OlevelLessonsListScreen',
        title: 'Lessons',
        args: formFourArgs,
        load: lessonsList,
      },
      {
        path: '/olevel/lessons/:lessonId',
        screen: 'OlevelLessonPlayerScreen',
        title: 'Lesson',
        args: paramArgs('lessonId'),
        load: () => import('../../features/olevel').then((m) => m.OlevelLessonPlayerRoute),
      },
    ],
  },
  // The homework and paper screens load their own modules, not the feature's face, so each is a
  // small chunk of its own beside the study track's shared code.
  {
    label: 'olevel-homework',
    initialLocation: '/olevel/homework',
    routes: [
      {
        path: '/olevel/homework',
        screen: 'OlevelHomeworkListScreen',
        title: 'Homework',
        args: formFourArgs,
        load: () =>
          import('../../features/olevel/screens/olevel_homework_list_screen').then(
            (m) => m.OlevelHomeworkListRoute,
          ),
      },
      {
        path: '/olevel/homework/:homeworkId',
        screen: 'OlevelHomeworkRunnerScreen',
        title: 'Homework',
        args: paramArgs('homeworkId'),
        // The screen's import has already started when withClassmateMarks is called, so it loads
        // alongside the slot and the grade row. The inner then has to pick the route component
        // first, because the helper wraps a component, not a module.
        load: () =>
          withClassmateMarks(
            import('../../features/olevel/screens/olevel_homework_runner_screen').then(
              (m) => m.OlevelHomeworkRunnerRoute,
            ),
          ),
      },
    ],
  },
  {
    label: 'olevel-worksheets',
    initialLocation: '/olevel/practice',
    routes: [
      {
        path: '/olevel/practice',
        screen: 'OlevelPracticeHubScreen',
        title: 'Practice',
        load: () => olevelScreen.practiceHub().then((m) => m.OlevelPracticeHubScreen),
      },
      {
        path: '/olevel/worksheets',
        screen: 'OlevelWorksheetsListScreen',
        title: 'Worksheets',
        args: worksheetsArgs,
        // /olevel/worksheets?topic=algebra decodes to formSlug 'form-4' and topic 'algebra'.
        // Without the key the topic is null, while an empty ?topic= stays an empty text.
        load: () => import('../../features/olevel').then((m) => m.OlevelWorksheetsListRoute),
      },
      {
        path: '/olevel/worksheets/:worksheetId',
        screen: 'OlevelWorksheetRunnerScreen',
        title: 'Worksheet',
        args: paramArgs('worksheetId'),
        load: () => withClassmateMarks(olevel().then((m) => m.OlevelWorksheetRunnerRoute)),
      },
    ],
  },
  {
    label: 'olevel-past-papers',
    initialLocation: '/olevel/past-papers',
    routes: [
      {
        path: '/olevel/past-papers',
        screen: 'OlevelPastPapersListScreen',
        title: 'Past papers',
        load: () =>
          import('../../features/olevel/screens/olevel_past_papers_list_screen').then(
            (m) => m.OlevelPastPapersListRoute,
          ),
      },
      {
        path: '/olevel/past-papers/runner',
        screen: 'PaperRunnerScreen',
        title: 'Past paper',
        args: paperRunnerArgs(pastReport),
        load: pastPaperRunner,
      },
      {
        path: pastReport,
        screen: 'PaperReportScreen',
        title: 'Past paper report',
        args: paperReportArgs({ isOlevel: true, keyPrefix: 'olevel-past:', withSessionId: true }),
        load: olevelReport,
      },
      {
        path: '/olevel/past-papers/:paperId',
        screen: 'OlevelPastPaperViewerScreen',
        title: 'Past paper',
        args: paramArgs('paperId'),
        // This page's pattern also fits /olevel/past-papers/runner and the report path, since a
        // parameter takes any one segment. For branchOf that makes no difference: they are all in
        // this branch and give 8. A paper with the id 'runner' or 'report' would share its address
        // with those pages.
        load: () =>
          withClassmateMarks(
            import('../../features/olevel/screens/olevel_past_paper_viewer_screen').then(
              (m) => m.OlevelPastPaperViewerRoute,
            ),
          ),
      },
      {
        path: '/olevel/mock-papers',
        screen: 'OlevelMockPapersListScreen',
        title: 'Mock papers',
        load: () =>
          import('../../features/olevel/screens/olevel_mock_papers_list_screen').then(
            (m) => m.OlevelMockPapersListRoute,
          ),
      },
      {
        path: '/olevel/mock-papers/runner',
        screen: 'PaperRunnerScreen',
        title: 'Mock paper',
        args: paperRunnerArgs(mockReport),
        load: mockPaperRunner,
      },
      {
        path: mockReport,
        screen: 'PaperReportScreen',
        title: 'Mock paper report',
        args: paperReportArgs({ isOlevel: true, keyPrefix: 'olevel-mock:', withSessionId: true }),
        load: olevelReport,
      },
      {
        path: '/olevel/mock-papers/:paperId',
        screen: 'OlevelMockPaperIntroScreen',
        title: 'Mock paper',
        args: paramArgs('paperId'),
        load: () =>
          import('../../features/olevel/screens/olevel_mock_paper_intro_screen').then(
            (m) => m.OlevelMockPaperIntroRoute,
          ),
      },
    ],
  },
  {
    label: 'olevel-home',
    initialLocation: '/olevel/home',
    routes: [
      {
        path: '/olevel/home',
        screen: 'OlevelHomeScreen',
        title: 'Home',
        load: () => olevelScreen.home().then((m) => m.OlevelHomeScreen),
      },
    ],
  },
  {
    label: 'olevel-analytics',
    initialLocation: '/olevel/analytics',
    routes: [
      {
        path: '/olevel/analytics',
        screen: 'OlevelAnalyticsScreen',
        title: 'Insights',
        load: () => olevelScreen.analytics().then((m) => m.OlevelAnalyticsScreen),
      },
    ],
  },
  {
    label: 'olevel-notes',
    initialLocation: '/olevel/notes',
    routes: [{ path: '/olevel/notes', screen: 'OlevelNotesListScreen', title: 'Notes', load: notesList }],
  },
];

// Local builds only, like the view gallery: starts the local back end's sample classes.
const localPages: readonly RouteEntry[] = __LOCAL_MODE__
  ? [
      {
        path: '/local/classroom',
        screen: 'LocalClassroomPage',
        title: 'Local classes',
        // When __LOCAL_MODE__ is false the list is empty and /local/classroom is not a route at
        // all. When it is true, the page lands at the very end of fullScreenRoutes, where the test
        // looks for it.
        load: () =>
          import('../../local_backend/pages/local_classroom_page').then((m) => m.LocalClassroomPage),
      },
    ]
  : [];

/** Pages shown above the tab shell, covering its bar. */
export const fullScreenRoutes: readonly RouteEntry[] = [
  { path: '/messages', screen: 'MessagesScreen', title: 'Messages' },
  { path: '/math/solve', screen: 'PhotoSolveScreen', title: 'Photo solve' },
  {
    path: '/math/classes',
    screen: 'MathClassesScreen',
    title: 'Maths classes',
    args: mathClassesArgs,
    // ?tab=history gives initialTab 1; any other value, or no tab, gives 0. An empty ?topic=
    // becomes null here, unlike in topicArgs, which keeps the empty text.
    load: () =>
      import('../../features/math_classroom/screens/math_classes_screen').then((m) => m.MathClassesScreen),
  },
  {
    path: '/exam-sprint',
    screen: 'ExamSprintScreen',
    title: 'Exam sprint',
    args: examSprintArgs,
    load: () => import('../../features/varuko').then((m) => m.ExamSprintRoute),
  },
  { path: '/gauntlet', screen: 'GauntletScreen', title: 'Daily gauntlet', args: bandArgs },
  { path: '/duel', screen: 'DuelLobbyScreen', title: 'Duels' },
  { path: '/snap-working', screen: 'SnapWorkingScreen', title: 'Snap your working', args: bandArgs },
  { path: '/math/practice', screen: 'MathPracticeScreen', title: 'Practice', args: topicArgs },
  {
    path: '/seeded-classroom/:lessonId',
    screen: 'SeededClassroomScreen',
    title: 'Lesson',
    args: seededLessonArgs,
  },
  {
    path: '/seeded-notes/:lessonId',
    screen: 'SeededNotesScreen',
    title: 'Lesson notes',
    args: seededLessonArgs,
  },
  {
    path: '/seeded-flashcards',
    screen: 'SeededFlashcardsScreen',
    title: 'Flashcards',
    args: seededFlashcardsArgs,
  },
  { path: '/topic-mini-exam', screen: 'TopicMiniExamScreen', title: 'Mini exam', args: topicMiniExamArgs },
  { path: '/weak-areas', screen: 'WeakAreasScreen', title: 'Weak areas' },
  { path: '/streak', screen: 'StreakScreen', title: 'Streak' },
  { path: '/achievements', screen: 'AchievementsScreen', title: 'Achievements' },
  { path: '/schedule', screen: 'ScheduleScreen', title: 'Schedule' },
  {
    path: '/math/classroom/:sessionId',
    screen: 'MathSessionScreen',
    title: 'Maths class',
    args: paramArgs('sessionId'),
    // The screen's own module, not the feature's index: the route's chunk then holds only what
    // the class uses, and the views other features embed stay out of it.
    load: () =>
      import('../../features/math_classroom/screens/math_session_screen').then((m) => m.MathSessionScreen),
  },
  {
    path: '/math/classroom/:sessionId/notes',
    screen: 'MathNotesScreen',
    title: 'Study notes',
    args: paramArgs('sessionId'),
    // The screen's own module, as for the class: a chunk of its own.
    load: () =>
      import('../../features/math_classroom/screens/math_notes_screen').then((m) => m.MathNotesScreen),
  },
  {
    path: '/math/classroom/:sessionId/homework',
    screen: 'MathHomeworkScreen',
    title: 'Class homework',
    args: paramArgs('sessionId'),
    // With four segments this path does not fit /math/classroom/:sessionId. The class, its notes
    // and its homework each decode the same sessionId from their own address.
    load: () =>
      import('../../features/math_classroom/screens/math_homework_screen').then((m) => m.MathHomeworkScreen),
  },
  {
    path: '/homework',
    screen: 'HomeworkListScreen',
    title: 'Homework',
    load: () =>
      import('../../features/homework/screens/homework_list_screen').then((m) => m.HomeworkListScreen),
  },
  { path: '/ai-lab', screen: 'AiLabProjectsScreen', title: 'AI lab' },
  {
    path: '/ai-lab/projects/:projectId',
    screen: 'AiLabBuildScreen',
    title: 'AI project',
    args: paramArgs('projectId'),
  },
  { path: '/chat', screen: 'ChatListScreen', title: 'Chats' },
  { path: '/chat/staffroom', screen: 'StaffRoomScreen', title: 'Staff room' },
  { path: '/chat/room', screen: 'ChatRoomScreen', title: 'Chat', args: chatRoomArgs },
  { path: '/review/session', screen: 'ReviewSessionScreen', title: 'Review session' },
  { path: '/profile/goals', screen: 'GoalsScreen', title: 'My Goals' },
  {
    path: '/profile/notifications',
    screen: 'NotificationPreferencesScreen',
    title: 'Notifications',
    load: () => import('../../features/notifications').then((m) => m.NotificationPreferencesScreen),
  },
  {
    path: '/profile/school-link',
    screen: 'SchoolLinkScreen',
    title: 'School link',
    load: () => import('../../features/school_link').then((m) => m.SchoolLinkScreen),
  },
  { path: '/profile/tembar', screen: 'TembarOfficeHoursScreen', title: 'Ask Mr Tembar' },
  {
    path: '/assignments',
    screen: 'AssignmentsScreen',
    title: 'Assignments',
    load: () => import('../../features/assignments').then((m) => m.AssignmentsScreen),
  },
  { path: '/profile/learner-dna', screen: 'LearnerDnaScreen', title: 'Learner DNA' },
  { path: '/profile/classmate-evolution', screen: 'ClassmateEvolutionScreen', title: 'Classmate evolution' },
  { path: '/profile/growth', screen: 'CognitiveGrowthScreen', title: 'Cognitive growth' },
  { path: '/voice-agents', screen: 'VoiceAgentListScreen', title: 'Voice tutors' },
  { path: '/voice-session', screen: 'VoiceSessionScreen', title: 'Voice session' },
  {
    path: '/homework-helper',
    screen: 'HomeworkHelperScreen',
    title: 'Homework helper',
    load: () => import('../../features/homework_helper').then((m) => m.HomeworkHelperScreen),
  },
  { path: '/olevel', screen: '', title: '', redirectTo: '/olevel/home' },
  {
    path: '/olevel/classroom-preview',
    screen: 'ClassroomPreviewScreen',
    title: 'Classroom preview',
    // Two segments, so it cannot be mistaken for /olevel/classroom/:lessonId, which needs three.
    load: () => import('../../features/olevel_classroom').then((m) => m.ClassroomPreviewScreen),
  },
  {
    path: '/olevel/classroom/:lessonId',
    screen: 'OlevelClassroomScreen',
    title: 'Virtual class',
    args: paramArgs('lessonId'),
    load: () => import('../../features/olevel_classroom').then((m) => m.OlevelClassroomRoute),
  },
  // Pushed by the settings screen.
  {
    path: '/profile/help',
    screen: 'HelpScreen',
    title: 'Help',
    // Though its path starts with /profile, the page is declared here and not in the profile
    // branch, so branchOf gives null and pageChain returns the path alone, without /profile
    // beneath it.
    load: () => profile().then((m) => m.HelpScreen),
  },
  {
    path: '/profile/legal',
    screen: 'LegalScreen',
    title: 'Legal',
    load: () => profile().then((m) => m.LegalScreen),
  },
  {
    path: '/profile/about',
    screen: 'AboutScreen',
    title: 'About',
    load: () => profile().then((m) => m.AboutScreen),
  },
  ...localPages,
];

// ---- finding a location's branch ----

function segmentsOf(path: string): string[] {
  // Dropping empty segments makes leading, trailing and doubled slashes irrelevant:
  // /exams/history/ and /exams/history both give 'exams' and 'history', and / gives an empty list.
  // Query text is not removed, so callers must pass the pathname alone: /exams?x=1 would give the
  // segment 'exams?x=1'.
  return path.split('/').filter((segment) => segment !== '');
}

/** Whether `pathname` fits the declared `pattern` (":name" takes one non-empty segment). */
export function matchesPath(pattern: string, pathname: string): boolean {
  const want = segmentsOf(pattern);
  const have = segmentsOf(pathname);
  // Needed because the check below walks the pattern only: without it /exams would also fit
  // /exams/history, its one segment being equal and the extra one never looked at.
  if (want.length !== have.length) return false;
  // Only the pattern's segments are tested for a colon. The actual segment under a parameter
  // cannot be empty, as segmentsOf has removed those. Literal segments must be equal to the
  // letter, case included.
  return want.every((segment, i) => segment.startsWith(':') || segment === have[i]);
}

/** The tab branch a path belongs to, or null for a page outside the shell. */
export function branchOf(pathname: string): number | null {
  for (const [index, branch] of shellBranches.entries()) {
    // Redirect entries count here, so /assessments belongs to branch 1 although it shows no page
    // of its own. The first branch with a fitting route wins, which is unambiguous as long as no
    // two branches declare overlapping patterns.
    if (branch.routes.some((route) => matchesPath(route.path, pathname))) return index;
  }
  return null;
}

/**
 * Stricter than branchOf: a redirect is no page to go back to, so /assessments gives false here.
 * An index outside shellBranches gives false too.
 */
function isBranchPage(branch: number, pathname: string): boolean {
  return (
    shellBranches[branch]?.routes.some((route) => !route.redirectTo && matchesPath(route.path, pathname)) ??
    false
  );
}

/**
 * The pages of a branch that a fresh visit to `pathname` stacks up: each shorter prefix that is a page
 * of the same branch, then the path itself ("/exams/history" → "/exams", "/exams/history").
 */
export function pageChain(pathname: string): string[] {
  const branch = branchOf(pathname);
  // Full-screen pages and unknown paths stand alone: /math/classroom/abc/notes gives a single
  // entry, even though /math/classroom/abc is a page itself.
  if (branch === null) return [pathname];
  const segments = segmentsOf(pathname);
  const chain: string[] = [];
  // Stops one short of the full path, which is pushed after the loop; including it would list most
  // pages twice. A one-segment path such as /home skips the loop.
  for (let length = 1; length < segments.length; length += 1) {
    const prefix = `/${segments.slice(0, length).join('/')}`;
    // For /olevel/mock-papers/runner the prefixes are /olevel, which is not in this branch and is
    // skipped, and /olevel/mock-papers, which is kept. Gaps are allowed: /exams/paper is no page,
    // so /exams/paper/term_1 sits directly on /exams.
    if (isBranchPage(branch, prefix)) chain.push(prefix);
  }
  // Pushed as given, not rebuilt from its segments: /exams/history/ keeps its last slash, while
  // the prefixes come out without one. Coming last, it keeps the chain in order from the outermost
  // page to the visited one.
  chain.push(pathname);
  return chain;
}
