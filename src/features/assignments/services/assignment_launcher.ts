import { atom } from 'jotai';
import { asMap, asText } from '../../../core/json';
import { currentUserIdProvider, firestoreProvider } from '../../../core/providers/cloud_providers';
import { familyChildProvider } from '../../../core/providers/family_link';
import { currentStoreProvider, type Store } from '../../../core/providers/kit';
import type { PlainData } from '../../../core/router/route_args';
import { pathSegment } from '../../../core/services/api_path';
import { dioClientProvider, errorMessageOf } from '../../../core/services/dio_client';
import { AI_PROJECTS, aiLabRepositoryProvider } from '../../ai_lab';
import { type StartMathClassroomResult, startMathClassroomProvider } from '../../math_classroom';
import type { Assignment } from '../models/assignment';
import { AssignmentsApi } from './assignments_api';

export const LauncherMessages = {
  noTopic: 'This assignment has no topic.',
  noBoardOrGrade: 'Your exam board or grade level is not set.',
  noTemplate: 'This assignment has no template.',
  signIn: 'Sign in to start this project.',
  openFailed: 'Could not open the assignment.',
} as const;

/** Sends a homework answer: null once accepted, else the message to show under the answer. */
export type HomeworkSubmit = (answerText: string) => Promise<string | null>;

/** Where a launch runs: the tile that was tapped, on its page. */
export interface AssignmentLaunchContext {
  /** The launching view is still on screen. */
  readonly isShown: () => boolean;
  /** Opens a page above the current one. */
  readonly push: (href: string, extra?: PlainData) => void;
  /** A snack bar on the current page. */
  readonly toast: (message: string) => void;
  /** Shows the homework sheet; resolves once it has closed. */
  readonly showHomeworkSheet: (assignment: Assignment, submit: HomeworkSubmit) => Promise<void>;
}

/** A failure in words a learner can read; never an empty line. */
export function _readableError(error: unknown): string {
  return errorMessageOf(error, LauncherMessages.openFailed);
}

/** An id that can stand as one segment of a page's address. */
function segmentOrNull(id: string | null): string | null {
  if (id === null) return null;
  try {
    return pathSegment(id);
  } catch {
    return null;
  }
}

/** The page a class start opens; null when the reply names no page we can open. */
export function classPageOf(result: StartMathClassroomResult): { href: string; extra?: PlainData } | null {
  const lesson = result.mode === 'seeded' ? segmentOrNull(result.lessonId) : null;
  if (lesson !== null) return { href: `/seeded-classroom/${lesson}`, extra: { useV2: result.useV2 } };
  const session = segmentOrNull(result.sessionId);
  return session === null ? null : { href: `/math/classroom/${session}` };
}

/** Opens what the teacher set: a maths class, an AI-lab project or the homework sheet. */
export class AssignmentLauncher {
  constructor(private readonly store: Store) {}

  async launch(context: AssignmentLaunchContext, assignment: Assignment): Promise<void> {
    switch (assignment.type) {
      case 'classroom':
        return this.launchClassroom(context, assignment);
      case 'aiLab':
        return this.launchAiLab(context, assignment);
      case 'homework':
        return this.launchHomework(context, assignment);
    }
  }

  private async launchClassroom(context: AssignmentLaunchContext, assignment: Assignment): Promise<void> {
    const topicId = assignment.topicId;
    if (topicId === null || topicId === '') {
      context.toast(LauncherMessages.noTopic);
      return;
    }
    const record = this.store.get(familyChildProvider).value ?? null;
    const profile = asMap(record?.profile) ?? {};
    const field = (key: string) => asText(Object.hasOwn(profile, key) ? profile[key] : undefined);
    const examBoard = field('examBoard');
    const gradeLevel = field('gradeLevel');
    const firstName = field('firstName');
    if (examBoard === '' || gradeLevel === '') {
      context.toast(LauncherMessages.noBoardOrGrade);
      return;
    }
    try {
      const result = await this.store.get(startMathClassroomProvider)({
        examBoard,
        gradeLevel,
        topicId,
        firstName: firstName === '' ? null : firstName,
        topicTitle: assignment.topicTitle ?? assignment.title,
      });
      if (!context.isShown()) return;
      const page = classPageOf(result);
      if (page === null) {
        context.toast(LauncherMessages.openFailed);
        return;
      }
      context.push(page.href, page.extra);
    } catch (error) {
      if (context.isShown()) context.toast(_readableError(error));
    }
  }

  private async launchAiLab(context: AssignmentLaunchContext, assignment: Assignment): Promise<void> {
    const templateId = assignment.templateId;
    if (templateId === null || templateId === '') {
      context.toast(LauncherMessages.noTemplate);
      return;
    }
    const uid = this.store.get(currentUserIdProvider);
    if (uid === null) {
      context.toast(LauncherMessages.signIn);
      return;
    }
    let projectId: string;
    try {
      // A lookup that failed is not "no project": creating then would make a second one.
      const found = await this.store
        .get(firestoreProvider)
        .collection(AI_PROJECTS)
        .where('userId', '==', uid)
        .where('templateId', '==', templateId)
        .limit(1)
        .get();
      projectId =
        found.docs[0]?.id ??
        (await this.store.get(aiLabRepositoryProvider).createProject(templateId, assignment.title));
    } catch (error) {
      if (context.isShown()) context.toast(_readableError(error));
      return;
    }
    if (!context.isShown()) return;
    context.push(`/ai-lab/projects/${pathSegment(projectId)}`);
  }

  private async launchHomework(context: AssignmentLaunchContext, assignment: Assignment): Promise<void> {
    const api = new AssignmentsApi(() => this.store.get(dioClientProvider));
    await context.showHomeworkSheet(assignment, async (answerText) => {
      try {
        await api.submit(assignment.id, answerText);
        return null;
      } catch (error) {
        return _readableError(error);
      }
    });
  }
}

/** One launcher for the life of the store. */
export const assignmentLauncherProvider = atom((get) => new AssignmentLauncher(get(currentStoreProvider)));
