/** The sections' accents, the same on the homework list and the home's homework card. */
export const HomeworkColors = {
  overdue: '#F59E0B',
  upcoming: '#2563EB',
  completed: '#10B981',
} as const;
