// The daily plan: today's steps on one topic. For now only its value, which is none.
export { dailyPlanProvider } from './providers/daily_plan_provider';
