import type { MathReactionType } from '../models/math_reaction_type';

export interface ReactionLook {
  readonly emoji: string;
  /** Also names the reaction in the room's failure message. */
  readonly label: string;
  /** CSS colour. */
  readonly color: string;
}

const LOOKS: Readonly<Record<MathReactionType, ReactionLook>> = {
  proceed: { emoji: '👍', label: 'Got it', color: '#10B981' },
  tryIt: { emoji: '\u270D\uFE0F', label: 'Let me try', color: '#7C3AED' },
  repeat: { emoji: '🔁', label: 'Please repeat', color: '#2563EB' },
  dontUnderstand: { emoji: '🤔', label: "Don't get it", color: '#F59E0B' },
  question: { emoji: '🙋', label: 'Ask a question', color: '#2563EB' },
};

/** The emoji, label and colour of a learner reaction. */
export function reactionLook(type: MathReactionType): ReactionLook {
  return LOOKS[type];
}
