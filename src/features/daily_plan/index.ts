// The daily plan: today's steps on one topic. For now only its value, which is none, and the
// home's card over it, which takes no space.
export { dailyPlanProvider } from './providers/daily_plan_provider';
export { TodaysThreeCard } from './widgets/todays_three_card';
