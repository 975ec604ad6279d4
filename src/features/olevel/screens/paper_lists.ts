// The homework, past-paper and mock-paper screens' texts as pure functions.
import type { OlevelMockPaper, OlevelPastPaper } from '../models/olevel_papers';

/** The question key of a homework item: the id the runner was opened with, and the item's number. */
export function homeworkQuestionKey(homeworkId: string, number: string): string {
  return `olevel-hw:${homeworkId}:${number}`;
}

/** The question key of a past-paper question: the id the viewer was opened with, and its number. */
export function pastPaperQuestionKey(paperId: string, questionNumber: string): string {
  return `olevel-pp:${paperId}:${questionNumber}`;
}

/** "5 questions · 12 marks · 60 min"; the word stays "questions" for one question. */
export function paperRowLine(paper: OlevelPastPaper | OlevelMockPaper): string {
  return `${paper.questions.length} questions · ${paper.totalMarks} marks · ${paper.durationMinutes} min`;
}

/** "Vemora Sample Series 1 · Paper 1". */
export function pastPaperTitle(paper: OlevelPastPaper): string {
  return `${paper.session} · Paper ${paper.paper}`;
}

/** The list row's title: the paper's own, else its variant and number. */
export function mockPaperRowTitle(paper: OlevelMockPaper): string {
  return paper.title !== '' ? paper.title : `${paper.variant} · Paper ${paper.paper}`;
}

/** "Form 4 · Paper 1": every "form-" dropped and the rest in capitals ("lower-6" reads LOWER-6). */
export function mockFormLine(paper: OlevelMockPaper): string {
  return `Form ${paper.form.replaceAll('form-', '').toUpperCase()} · Paper ${paper.paper}`;
}

// The syllabus strands, tried in this order; at most one is cut off a slug.
const STRANDS = [
  'number-systems-',
  'financial-maths-',
  'algebra-',
  'geometry-',
  'mensuration-',
  'graphs-',
  'statistics-',
  'sets-',
  'trigonometry-',
  'matrices-',
  'transformation-',
  'probability-',
  'vectors-',
  'functions-',
];

/** A coverage slug as a label: "algebra-linear-equations" reads "Linear Equations". */
export function _humanizeSyllabusSlug(slug: string): string {
  if (slug === '') return slug;
  const trimmed = slug.trim();
  const strand = STRANDS.find((prefix) => trimmed.startsWith(prefix));
  const rest = strand === undefined ? trimmed : trimmed.slice(strand.length);
  // A slug that is only its strand keeps the strand's name.
  return (rest !== '' ? rest : slug)
    .split('-')
    .filter((piece) => piece !== '')
    .map(capitalised)
    .join(' ');
}

function capitalised(piece: string): string {
  const [first = '', ...rest] = [...piece];
  return first.toUpperCase() + rest.join('');
}
