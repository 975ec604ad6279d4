// The modes' colours. The fills are deep enough for white text to read on them.
export const HELPER_COLORS = {
  amber: '#F59E0B',
  amberDeep: '#B45309',
  amberPale: '#FEF3C7',
  indigo: '#4F46E5',
  indigoPale: '#E0E7FF',
  green: '#15803D',
  greenPale: '#DCFCE7',
  infoPale: '#EFF6FF',
  info: '#1D4ED8',
} as const;
