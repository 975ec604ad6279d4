// The study notes as Markdown, for the share sheet: the screen's sections in the screen's
// order. Values go in as they are, neither trimmed nor escaped; every line ends with a line
// feed, and a blank line is a line feed alone.
import type { NotesEnvelope } from '../models/study_notes';

const present = (value: string | null): value is string => value !== null && value !== '';

export function _toMarkdown(envelope: NotesEnvelope): string {
  const notes = envelope.studyNotes;
  const lines: string[] = [`# ${envelope.topic}`, ''];
  if (envelope.subject !== '') lines.push(`*${envelope.subject}*`, '');
  if (notes.summary !== '') lines.push('## Summary', notes.summary, '');
  if (notes.keyTakeaways.length > 0) {
    lines.push('## Key takeaways', ...notes.keyTakeaways.map((takeaway) => `- ${takeaway}`), '');
  }
  if (notes.keyConcepts.length > 0) {
    lines.push('## Key concepts');
    for (const concept of notes.keyConcepts) lines.push(`**${concept.name}** — ${concept.explanation}`, '');
  }
  if (notes.formulas.length > 0) {
    lines.push('## Formulas');
    for (const formula of notes.formulas) {
      lines.push(`**${formula.name}**`, `$$${formula.formula}$$`);
      if (present(formula.variables)) lines.push(`Variables: ${formula.variables}`);
      if (present(formula.example)) lines.push(`Example: ${formula.example}`);
      lines.push('');
    }
  }
  if (notes.workedExamples.length > 0) {
    lines.push('## Worked examples');
    for (const example of notes.workedExamples) {
      lines.push(
        `**Problem:** ${example.problem}`,
        '',
        example.solution,
        '',
        `**Answer:** ${example.answer}`,
        '',
      );
    }
  }
  if (notes.definitions.length > 0) {
    lines.push(
      '## Definitions',
      ...notes.definitions.map((definition) => `**${definition.term}** — ${definition.definition}`),
      '',
    );
  }
  if (notes.practiceQuestions.length > 0) {
    lines.push('## Practice questions');
    notes.practiceQuestions.forEach((question, index) => {
      lines.push(`${index + 1}. ${question.question}`, `   Answer: ${question.answer}`);
    });
  }
  return lines.map((line) => `${line}\n`).join('');
}

/** The share sheet's subject line. */
export function notesShareSubject(envelope: NotesEnvelope): string {
  return `${envelope.topic} — study notes`;
}
