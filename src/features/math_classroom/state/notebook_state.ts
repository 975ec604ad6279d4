import type { Stroke } from '../../../core/widgets/scratchpad/stroke';

/** Absent or null keeps a field. */
export interface NotebookStateChanges {
  readonly strokes?: readonly Stroke[] | null;
  readonly notes?: string | null;
  readonly loaded?: boolean | null;
}

/** The class notebook as the sheet shows it; replaced as a whole on every change. */
export class NotebookState {
  /** The drawing, oldest stroke first. */
  readonly strokes: readonly Stroke[];
  readonly notes: string;
  /** The document has been read at least once, or found missing. */
  readonly loaded: boolean;

  constructor(strokes: readonly Stroke[], notes: string, loaded: boolean) {
    this.strokes = strokes;
    this.notes = notes;
    this.loaded = loaded;
  }

  static readonly initial = new NotebookState([], '', false);

  copyWith(changes: NotebookStateChanges): NotebookState {
    return new NotebookState(
      changes.strokes ?? this.strokes,
      changes.notes ?? this.notes,
      changes.loaded ?? this.loaded,
    );
  }
}
