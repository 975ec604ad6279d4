// The worksheet the runner's tests open: a timed quadratics drill with a worked solution, and
// the write that puts sheets where the study track reads them.
import type { DocumentData, DocumentDatabase } from '../core/cloud/documents/document_database';

const step = (label: string, working: string) => ({ label, working });

/** Form 4, 30 minutes: a two-mark question with a two-step solution, then one of no marks. */
export const FACTORISING_DRILL = {
  worksheetId: 'f4-quad',
  form: 'form-4',
  topicId: 'f4-quadratics',
  topicTitle: 'Quadratic equations',
  title: 'Factorising drill',
  totalMarks: 2,
  durationMinutes: 30,
  items: [
    {
      number: '1',
      prompt: 'Solve $x^2 - 5x + 6 = 0$.',
      marks: 2,
      expectedAnswer: '$x = 2$ or $x = 3$',
      answerSpace: 2,
      solution: [step('Factorise', '$(x - 2)(x - 3) = 0$'), step('Solve', '$x = 2$ or $x = 3$')],
    },
    { number: '2', prompt: 'Name the method you used.', marks: 0, expectedAnswer: '' },
  ],
};

/** Writes each sheet to the O-level worksheets under its id. */
export async function writeWorksheets(
  db: DocumentDatabase,
  sheets: readonly (DocumentData & { worksheetId: string })[],
): Promise<void> {
  for (const sheet of sheets) await db.collection('olevelWorksheetsV1').doc(sheet.worksheetId).set(sheet);
}
