// The exam sprint's colours, each with a meaning.
export const SprintColors = {
  /** Right answers and a rising grade. */
  green: '#16A34A',
  /** A rise in readiness. */
  readinessRise: '#10B981',
  red: '#DC2626',
  /** The readiness and the trap box. */
  amber: '#B7791F',
} as const;
