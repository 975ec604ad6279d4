export { BedtimeLockoutOverlay, formatHour, TimeLimitOverlay, timeUntilReset } from './widgets/limit_notices';
export { ParentLimitsGuard } from './widgets/parent_limits_guard';
