// The exam outlook's colours (the countdown, the banner, the predicted grade), each with a meaning.
export const OutlookPalette = {
  navy: '#1E3A5F',
  deepNavy: '#12243D',
  gold: '#D4A017',
  amber: '#B7791F',
  orange: '#F59E0B',
  red: '#EF4444',
  green: '#10B981',
  lightGreen: '#6EE7B7',
  grey: '#6B7280',
  white: '#FFFFFF',
} as const;
