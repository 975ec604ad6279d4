import { Notifier, notifierFamily } from '../../../core/providers/kit';
import type { ClassroomSession } from '../models/classroom_session';
import {
  _applyTurn,
  _buildRuntime,
  _confirmPresence,
  _next,
  _restart,
  _resumeAfterLearner,
  _skipCheckIn,
  type ClassroomRuntimeState,
} from './classroom_runtime_state';

/**
 * The running class of one session. Every operation is synchronous and changes the state in one
 * step; one that does not apply (confirming with no check-in due, resuming while not waiting)
 * changes nothing and notifies nobody.
 */
export class ClassroomSessionNotifier extends Notifier<ClassroomRuntimeState> {
  constructor(readonly session: ClassroomSession) {
    super(_buildRuntime(session));
  }

  /** The class at its first turn, waiting when that turn invites the learner. */
  build(): ClassroomRuntimeState {
    return _buildRuntime(this.session);
  }

  _applyTurn(index: number): void {
    this.state = _applyTurn(this.state, index);
  }

  /** The current turn was heard (or skipped with the forward button). */
  next(): void {
    this.state = _next(this.state);
  }

  /** "I'm here", or back from the raise-hand sheet, while a check-in is due. */
  confirmPresence(): void {
    this.state = _confirmPresence(this.state);
  }

  /** The forward button while a check-in is due. */
  skipCheckIn(): void {
    this.state = _skipCheckIn(this.state);
  }

  /** The learner finished or skipped the invited step. */
  resumeAfterLearner(): void {
    this.state = _resumeAfterLearner(this.state);
  }

  /** Replays the class from its first turn. */
  restart(): void {
    this.state = _restart(this.state);
  }
}

/**
 * The runtime of a session, keyed by the session object itself (sessions have no equality).
 * Dropped a tick after the last reader goes; a class opened again is a new session object from
 * its loader anyway, so it starts at its first turn.
 *
 *   const state = useAtomValue(classroomRuntimeProvider(session));
 *   const runtime = useAtomValue(classroomRuntimeProvider(session).notifier);
 *   runtime.next();
 */
export const classroomRuntimeProvider = notifierFamily(
  (_ref, session: ClassroomSession) => new ClassroomSessionNotifier(session),
  { autoDispose: true },
);
