// Waiting for a class's study notes. The back end answers 409 while it is still writing them
// (up to a minute after a paused class), so a load asks again every 2.5 s, at most 36 times;
// any other failure is shown at once, with "Try again" starting a fresh count. Owned by one
// screen, which disposes it: a run that is waiting then ends without another request.
import axios from 'axios';
import { statusOf } from '../../../core/services/http_errors';
import { NotesEnvelope } from '../models/study_notes';

export const NOTES_RETRY_MS = 2500;
export const NOTES_MAX_ATTEMPTS = 36;

export const NotesMessages = {
  stillPreparing:
    'Notes are still being prepared. They take up to a minute after a paused class — tap Try again in a moment.',
  connection: 'Could not load notes. Check your connection and try again.',
  unreadable: 'Could not load notes.',
  notReady: 'Notes are not ready yet. Try again in a moment.',
} as const;

export interface NotesLoadState {
  readonly notes: NotesEnvelope | null;
  readonly error: string | null;
  readonly loading: boolean;
}

/** Fetches the reply body; rejects with the HTTP client's error when the call fails. */
export type FetchNotes = (signal: AbortSignal) => Promise<unknown>;

export class NotesLoader {
  private current: NotesLoadState = { notes: null, error: null, loading: true };
  private disposed = false;
  private running = false;
  private readonly abort = new AbortController();
  private wake: (() => void) | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly fetchNotes: FetchNotes) {}

  get state(): NotesLoadState {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** One run with its own count of attempts; ignored while a run is going or after dispose. */
  async load(): Promise<void> {
    if (this.disposed || this.running) return;
    this.running = true;
    this.publish({ ...this.current, loading: true, error: null });
    try {
      await this.run();
    } finally {
      this.running = false;
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    clearTimeout(this.timer);
    this.abort.abort();
    this.wake?.();
    this.listeners.clear();
  }

  private async run(): Promise<void> {
    let attempts = 0;
    for (;;) {
      if (this.disposed) return;
      let body: unknown;
      try {
        body = await this.fetchNotes(this.abort.signal);
      } catch (error) {
        if (this.disposed) return;
        if (!axios.isAxiosError(error)) return this.fail(NotesMessages.unreadable);
        attempts += 1;
        const status = statusOf(error);
        if (status === 409 && attempts < NOTES_MAX_ATTEMPTS) {
          await this.pause();
          continue;
        }
        return this.fail(status === 409 ? NotesMessages.stillPreparing : NotesMessages.connection);
      }
      if (this.disposed) return;
      let notes: NotesEnvelope;
      try {
        notes = NotesEnvelope.fromJson(body);
      } catch {
        return this.fail(NotesMessages.unreadable);
      }
      this.publish({ notes, error: null, loading: false });
      return;
    }
  }

  private pause(): Promise<void> {
    return new Promise<void>((resolve) => {
      this.wake = resolve;
      this.timer = setTimeout(resolve, NOTES_RETRY_MS);
    }).then(() => {
      this.wake = null;
    });
  }

  private fail(message: string): void {
    if (this.disposed) return;
    this.publish({ ...this.current, error: message, loading: false });
  }

  private publish(next: NotesLoadState): void {
    if (this.disposed) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }
}
