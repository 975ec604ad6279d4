import { BoardCard } from './board_card';
import { wireEnum } from './wire_enum';
import { anyTextKey, intKey, mapKey, textKey, type WireMap } from './wire_keys';

export type MathTurnType =
  | 'greeting'
  | 'explanation'
  | 'classmate'
  | 'teacherReply'
  | 'questionAnswer'
  | 'recap'
  | 'closing'
  | 'checkIn'
  | 'tryPrompt'
  | 'tryFeedback'
  | 'unknown';
export const MathTurnType = wireEnum<MathTurnType>(
  'MathTurnType',
  [
    ['greeting', 'greeting'],
    ['explanation', 'explanation'],
    ['classmate', 'classmate'],
    ['teacherReply', 'teacher_reply'],
    ['questionAnswer', 'question_answer'],
    ['recap', 'recap'],
    ['closing', 'closing'],
    ['checkIn', 'check_in'],
    ['tryPrompt', 'try_prompt'],
    ['tryFeedback', 'try_feedback'],
    ['unknown', null],
  ],
  'unknown',
);

/** One numbered turn of a class, as the back end appends them. */
export interface MathClassroomTurn {
  readonly turnId: number;
  /** Speaker key; the current speaker while the turn's clip plays. */
  readonly speaker: string;
  readonly speakerName: string;
  /** "teacher" or "student"; anything else is a system turn. */
  readonly role: string;
  /** Prose mixed with TeX. */
  readonly text: string;
  readonly turnType: MathTurnType;
  /** Never blank; kept exactly as sent. */
  readonly audioUrl: string | null;
  readonly boardCard: BoardCard | null;
  /** "achiever", "skeptic", "clown" or "quiet" for classmates. */
  readonly archetype: string | null;
}

export const MathClassroomTurn = {
  fromMap(map: WireMap): MathClassroomTurn {
    const audioUrl = textKey(map, 'audioUrl');
    return {
      turnId: intKey(map, 'turnId', 0),
      speaker: anyTextKey(map, 'speaker', ''),
      speakerName: anyTextKey(map, 'speakerName', ''),
      role: anyTextKey(map, 'role', 'system'),
      text: anyTextKey(map, 'text', ''),
      turnType: MathTurnType.parse(textKey(map, 'turnType')),
      audioUrl: audioUrl === null || audioUrl.trim() === '' ? null : audioUrl,
      boardCard: BoardCard.fromMap(mapKey(map, 'boardCard')),
      archetype: textKey(map, 'archetype'),
    };
  },

  isTeacher: (turn: MathClassroomTurn): boolean => turn.role === 'teacher',
  isStudent: (turn: MathClassroomTurn): boolean => turn.role === 'student',
  isClassmate: (turn: MathClassroomTurn): boolean => turn.role === 'student' && turn.archetype !== null,
  hasAudio: (turn: MathClassroomTurn): boolean => turn.audioUrl !== null,
};
