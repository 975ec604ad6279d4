// The junior home at "/home": a dashboard of the learner's classes, assignments, homework and
// progress. It only reads other features' values and opens their routes.
export { MathHomeScreen, refreshHome } from './screens/math_home_screen';
