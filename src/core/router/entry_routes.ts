// The sign-in and onboarding pages: all a cold start needs to route a signed-out visitor, kept
// apart from the rest of the route table so the first download holds only these.
import type { ComponentType } from 'react';
import type { ArgsDecoder } from './route_args';

/** What a built screen gets from its route: the decoded arguments (typed by the screen itself). */
export interface RouteScreenProps {
  readonly args: never;
}

export interface RouteEntry {
  /** The declared path; also the screen name analytics logs. */
  readonly path: string;
  /** The screen the route builds. */
  readonly screen: string;
  /** What a learner would call the page. */
  readonly title: string;
  readonly args?: ArgsDecoder;
  /** A route with no page of its own. */
  readonly redirectTo?: string;
  /** Loads the built screen (a chunk of its own); without it the route shows a placeholder. */
  readonly load?: () => Promise<ComponentType<RouteScreenProps>>;
  /**
   * The parent's bedtime lock and daily time limit decide before anything of the page is built:
   * the notice, else the page (placeholder or built screen alike). Keep it when adding `load`.
   */
  readonly parentLimits?: true;
}

export interface OpeningMoveArgs {
  readonly isALevel: boolean;
}

// Reads the query as every decoder does (own keys only), without the decoders' module, which
// stays out of the first download.
export const openingMoveArgs: ArgsDecoder<OpeningMoveArgs> = ({ query }) => ({
  isALevel: Object.hasOwn(query, 'band') && query.band === 'alevel',
});

const auth = () => import('../../features/auth');
const onboarding = () => import('../../features/onboarding');

/** The sign-in and onboarding pages. */
export const entryRoutes: readonly RouteEntry[] = [
  { path: '/splash', screen: '_SplashScreen', title: 'Loading' },
  {
    path: '/welcome',
    screen: 'WelcomeScreen',
    title: 'Welcome',
    // The screen's own module: the first page of a cold start does not wait for the sign-in forms.
    load: () => import('../../features/auth/screens/welcome_screen').then((m) => m.WelcomeScreen),
  },
  {
    path: '/auth/sign-up',
    screen: 'SignUpScreen',
    title: 'Create your account',
    load: () => auth().then((m) => m.SignUpScreen),
  },
  {
    path: '/auth/sign-in',
    screen: 'SignInScreen',
    title: 'Sign in',
    load: () => auth().then((m) => m.SignInScreen),
  },
  { path: '/auth', screen: 'SignInScreen', title: 'Sign in', load: () => auth().then((m) => m.SignInScreen) },
  {
    path: '/onboarding',
    screen: 'WelcomeScreen',
    title: 'Link your family',
    load: () => import('../../features/family_link').then((m) => m.WelcomeScreen),
  },
  {
    path: '/onboarding/student',
    screen: 'StudentOnboardingScreen',
    title: 'About you',
    load: () => onboarding().then((m) => m.StudentOnboardingScreen),
  },
  {
    path: '/onboarding/scan',
    screen: 'QrScanScreen',
    title: 'Scan the family code',
    load: () => import('../../features/family_link').then((m) => m.QrScanScreen),
  },
  {
    path: '/onboarding/opening-move',
    screen: 'OpeningMoveScreen',
    title: 'Your opening move',
    args: openingMoveArgs,
    load: () => onboarding().then((m) => m.OpeningMoveRoute),
  },
];
