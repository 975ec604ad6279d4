import type { ExamSprintArgs } from '../../../core/router/route_args';
import { ExamSprintScreen } from './exam_sprint_screen';

/** "/exam-sprint?band=…&focus=…": another band or focus is another sprint. */
export function ExamSprintRoute({ args }: { args: ExamSprintArgs }) {
  return (
    <ExamSprintScreen
      key={`${args.band ?? ''}\u0000${args.focus ?? ''}`}
      band={args.band}
      focus={args.focus}
    />
  );
}
