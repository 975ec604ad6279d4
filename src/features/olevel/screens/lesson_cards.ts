// What the lesson player reads off a lesson and its cards, apart from the view.
import { OlevelCard, type OlevelLesson } from '../models/olevel_lesson';

const LABELS = new Map([
  ['theory', 'THEORY'],
  ['concept', 'CONCEPT'],
  ['worked_example', 'WORKED EXAMPLE'],
  ['worked_solution', 'WORKED SOLUTION'],
  ['past_paper_extract', 'PAST PAPER'],
  ['recap', 'RECAP'],
]);

/** The pill over a card: its type's label, else the type in capitals. */
export function _label(type: string): string {
  return LABELS.get(type) ?? type.toUpperCase();
}

/** Worked examples and past-paper extracts offer the practice pad. */
export function _isPracticeCard(card: OlevelCard): boolean {
  return card.type === 'worked_example' || card.type === 'past_paper_extract';
}

/** The question the tutor reads: the first formula, else the body, else the title. */
export function _practiceStem(card: OlevelCard): string {
  const [first] = OlevelCard.formulas(card);
  if (first !== undefined) return first;
  return card.body !== '' ? card.body : card.title;
}

/** The key the practice pad keeps its session and attempt under. */
export function practiceKey(lessonId: string, card: OlevelCard): string {
  return `olevel-lesson:${lessonId}:${card.id}`;
}

/** "6 cards · ~25 min": the cards the lesson really holds, not its stated total. */
export function cardsLine(lesson: OlevelLesson): string {
  return `${lesson.cards.length} cards · ~${lesson.estimatedMinutes} min`;
}

/** The recap reel's title: the key concept, else the topic title. */
export function recapTitle(lesson: OlevelLesson): string {
  return lesson.keyConcept !== '' ? lesson.keyConcept : lesson.topicTitle;
}
