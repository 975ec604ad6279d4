import { useStore } from 'jotai';
import { useEffect } from 'react';
import {
  type DocumentData,
  type DocumentDatabase,
  type DocumentReference,
  type DocumentSnapshot,
  FieldValue,
} from '../../../core/cloud/documents';
import { crashReporterProvider } from '../../../core/providers/app_services';
import { firestoreProvider } from '../../../core/providers/cloud_providers';
import { documentStream, Notifier, notifierFamily, type ProviderRef } from '../../../core/providers/kit';
import { Stroke } from '../../../core/widgets/scratchpad/stroke';
import { anyTextKey, listKey, mapsIn } from '../models/wire_keys';
import { NotebookState } from '../state/notebook_state';
import { MATH_CLASSROOM_SESSIONS } from './math_classroom_notifier';

const TAG = '[Notebook] ';
/** Quiet time after the last edit before the notebook is written. */
export const NOTEBOOK_SAVE_DELAY_MS = 600;

/** The notebook of a class: `mathClassroomSessions/<id>/scratchpad/main`, one segment per id. */
export function notebookDocument(documents: DocumentDatabase, sessionId: string): DocumentReference {
  return documents.collection(MATH_CLASSROOM_SESSIONS).doc(sessionId).collection('scratchpad').doc('main');
}

/** The drawing and notes of a notebook document; a stroke of the wrong shape fails the whole read. */
export function readNotebook(data: DocumentData): { strokes: Stroke[]; notes: string } {
  return {
    strokes: mapsIn(listKey(data, 'strokes')).map(Stroke.fromMap),
    notes: anyTextKey(data, 'notes', ''),
  };
}

function readSnapshot(snapshot: DocumentSnapshot) {
  return snapshot.exists ? readNotebook(snapshot.data() ?? {}) : null;
}

/**
 * One class's notebook: local edits show at once and are saved together once the learner
 * pauses; the document's own changes are taken over while no local edit is waiting.
 */
export class NotebookNotifier extends Notifier<NotebookState> {
  private stopDocument: (() => void) | null = null;
  private saveTimer: ReturnType<typeof setTimeout> | undefined;
  /** From an edit until a save that began after it has ended: snapshots, our own echo too, would undo it. */
  private editPending = false;
  /** Counts edits, so a save clears the flag only when nothing was edited while it ran. */
  private edits = 0;

  constructor(
    private readonly ref: ProviderRef,
    readonly sessionId: string,
  ) {
    super(NotebookState.initial);
    this.onDispose(() => this.cleanup());
    this.subscribe();
  }

  updateStrokes(strokes: readonly Stroke[]): void {
    this.edit({ strokes });
  }

  updateNotes(notes: string): void {
    this.edit({ notes });
  }

  clearStrokes(): void {
    this.edit({ strokes: [] });
  }

  private edit(changes: { strokes?: readonly Stroke[]; notes?: string }): void {
    // Nothing would save it: the timer is gone with the listener.
    if (this.disposed) return;
    this.edits += 1;
    this.editPending = true;
    this.state = this.state.copyWith(changes);
    this.scheduleSave();
  }

  private documentRef(): DocumentReference {
    return notebookDocument(this.ref.read(firestoreProvider), this.sessionId);
  }

  private subscribe(): void {
    this.stopDocument = documentStream(
      () => this.documentRef(),
      readSnapshot,
    )({
      next: (notebook) => {
        if (this.editPending) return;
        this.state = notebook
          ? new NotebookState(notebook.strokes, notebook.notes, true)
          : this.state.copyWith({ loaded: true });
      },
      // A bad id or a document of the wrong shape: the notebook stays as it was.
      error: (error) => {
        console.debug(`${TAG}document update skipped: ${String(error)}`);
        this.ref.read(crashReporterProvider).recordError(error, { fatal: false, context: `${TAG}document` });
      },
    });
  }

  private scheduleSave(): void {
    clearTimeout(this.saveTimer);
    this.saveTimer = setTimeout(() => void this.save(), NOTEBOOK_SAVE_DELAY_MS);
  }

  /** Writes the whole drawing and notes; a failure is logged and the next edit saves everything again. */
  private async save(): Promise<void> {
    this.saveTimer = undefined;
    const startedAt = this.edits;
    const { strokes, notes } = this.state;
    try {
      await this.documentRef().set(
        { strokes: strokes.map(Stroke.toMap), notes, updatedAt: FieldValue.serverTimestamp() },
        { merge: true },
      );
    } catch (error) {
      console.debug(`${TAG}save failed: ${String(error)}`);
    }
    if (this.edits === startedAt) this.editPending = false;
  }

  private cleanup(): void {
    this.stopDocument?.();
    this.stopDocument = null;
    // The learner's last strokes are written rather than dropped with the timer.
    if (this.saveTimer !== undefined) {
      clearTimeout(this.saveTimer);
      void this.save();
    }
  }
}

/**
 * One notebook per class, disposed a tick after nothing holds it; a pending edit is saved then.
 * The live class screen holds its class's notebook while shown (`useHoldNotebook`), so the sheet
 * reopens on the same state.
 */
export const notebookProvider = notifierFamily(
  (ref: ProviderRef, sessionId: string) => new NotebookNotifier(ref, sessionId),
  { autoDispose: true },
);

/** Keeps a class's notebook, its listener and its unsaved edits, while the calling view is shown. */
export function useHoldNotebook(sessionId: string): void {
  const store = useStore();
  useEffect(() => store.sub(notebookProvider(sessionId), () => {}), [store, sessionId]);
}
