/*
 * Shows the class notebook over two sample classes that it writes to the store itself. On mount
 * the class documents are written and both notebooks are held; the buttons then open a notebook by
 * class id. A separate listener follows the first class's scratchpad document and prints what has
 * been saved, so the line reflects the store and not the sheet's own state.
 */
import { Button, Stack, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { firestoreProvider } from '../core/providers/cloud_providers';
import { showNotebookSheet, useHoldNotebook } from '../features/math_classroom';

// Two classes of our own in the local store: one whose teacher has introduced formulas, one
// without any yet.
const CLASS_ID = 'gallery-notebook';
const BARE_CLASS_ID = 'gallery-notebook-bare';

const FORMULAS = [
  { name: 'Area of a circle', latex: 'A = \\pi r^2' },
  { name: '', latex: 'a^2 + b^2 = c^2' },
  { name: 'The quadratic formula', latex: 'x = \\frac{-b \\pm \\sqrt{b^2 - 4ac}}{2a}' },
  {
    name: 'Sum of the first n terms of an arithmetic series with first term a and common difference d',
    latex: 'S_n = \\frac{n}{2}\\left(2a + (n - 1)d\\right) = \\frac{n}{2}\\left(a + l\\right)',
  },
];

/**
 * The writes aren't awaited, so the buttons appear before they finish. Each failure is caught and
 * logged, which keeps it from becoming an unhandled rejection. The fixed ids and merge let the
 * effect run again without creating more classes.
 */
function useSampleClasses(): void {
  const db = useAtomValue(firestoreProvider);
  useEffect(() => {
    const sessions = db.collection('mathClassroomSessions');
    const write = (id: string, data: Record<string, unknown>) =>
      sessions
        .doc(id)
        .set(data, { merge: true })
        .catch((error: unknown) => console.warn('[Gallery] sample class not written', error));
    void write(CLASS_ID, { userId: 'gallery', status: 'running', topicTitle: 'Circles', formulas: FORMULAS });
    void write(BARE_CLASS_ID, {
      userId: 'gallery',
      status: 'running',
      topicTitle: 'Fractions',
      formulas: [],
    });
  }, [db]);
}

/** What the notebook document holds now, as saved. */
function SavedLine({ sessionId }: { sessionId: string }) {
  const db = useAtomValue(firestoreProvider);
  const [line, setLine] = useState('Nothing saved yet');
  // The arrow returns what onSnapshot returns, its unsubscribe function, so React stops the
  // listener on unmount or when the id changes.
  useEffect(
    () =>
      db
        .collection('mathClassroomSessions')
        .doc(sessionId)
        .collection('scratchpad')
        .doc('main')
        .onSnapshot((snapshot) => {
          // Until the document exists the starting text stays.
          if (!snapshot.exists) return;
          const strokes = snapshot.get('strokes');
          const notes = snapshot.get('notes');
          // A missing or wrongly typed field counts as zero. One gives "1 stroke", while zero and
          // two take the plural.
          const count = Array.isArray(strokes) ? strokes.length : 0;
          const length = typeof notes === 'string' ? notes.length : 0;
          setLine(`Saved: ${count} ${count === 1 ? 'stroke' : 'strokes'}, ${length} characters of notes`);
        }),
    [db, sessionId],
  );
  return (
    <Typography variant="body2" color="text.secondary" data-testid="notebook-saved">
      {line}
    </Typography>
  );
}

/** The class notebook over a sample class, held while the gallery is shown as the class screen holds it. */
export function NotebookSamples() {
  useSampleClasses();
  useHoldNotebook(CLASS_ID);
  useHoldNotebook(BARE_CLASS_ID);
  return (
    <Stack spacing={1.5} sx={{ alignItems: 'flex-start' }}>
      <Button variant="contained" onClick={() => void showNotebookSheet(CLASS_ID)}>
        Open notebook
      </Button>
      <SavedLine sessionId={CLASS_ID} />
      <Button variant="outlined" onClick={() => void showNotebookSheet(BARE_CLASS_ID)}>
        Open a notebook without formulas
      </Button>
    </Stack>
  );
}
