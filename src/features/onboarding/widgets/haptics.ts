// navigator.vibrate stands in for the platform's haptic kinds; where it is missing, nothing happens.
function vibrate(ms: number): void {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(ms);
  } catch {
    // Some browsers refuse vibration without a user gesture; the tap still counts.
  }
}

export const Haptics = {
  mediumImpact: () => vibrate(20),
  selectionClick: () => vibrate(8),
};
