/*
 * Draws one assignment as a row and runs its launch when the row is tapped. The tap goes through a
 * ref guard to the launcher held in the jotai store, together with a context built from this
 * page's router and snack bar. For homework the launcher calls back into that context, which puts
 * a sheet in state and returns a promise that settles when the sheet is done. The launch therefore
 * stays pending, and the row busy, for as long as the sheet is open. The sheet itself is rendered
 * next to the row.
 */
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import AssignmentIcon from '@mui/icons-material/Assignment';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import SchoolIcon from '@mui/icons-material/School';
import { Box, ButtonBase, CircularProgress, type SvgIconProps, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useNavigate } from '@tanstack/react-router';
import { useAtomValue, useStore } from 'jotai';
import { type ComponentType, type ReactNode, useEffect, useRef, useState } from 'react';
import { clockProvider } from '../../../core/providers/parent_config';
import { extraState } from '../../../core/router/route_args';
import { useSnack } from '../../../core/widgets/snack_messenger';
import { useIsMounted } from '../../../core/widgets/use_is_mounted';
import { Assignment, type AssignmentStatus, type AssignmentType } from '../models/assignment';
import {
  type AssignmentLaunchContext,
  assignmentLauncherProvider,
  type HomeworkSubmit,
} from '../services/assignment_launcher';
import { AssignmentColors } from './assignment_colors';
import { _formatDue } from './format_due';
import { HomeworkSheet } from './homework_sheet';

/**
 * Typed as a full Record, so a new assignment type does not compile until it has a look here.
 */
const TYPE_LOOK: Readonly<
  Record<AssignmentType, { label: string; color: string; icon: ComponentType<SvgIconProps> }>
> = {
  classroom: { label: 'Math class', color: AssignmentColors.blue, icon: SchoolIcon },
  aiLab: { label: 'AI Lab project', color: AssignmentColors.purple, icon: AutoAwesomeIcon },
  homework: { label: 'Homework', color: AssignmentColors.green, icon: AssignmentIcon },
};

/**
 * The colours go through alpha() in the pill, which parses colour values; a theme key such as
 * 'text.secondary' would throw there.
 */
const STATUS_LOOK: Readonly<Record<AssignmentStatus, { label: string; color: string }>> = {
  notStarted: { label: 'NOT STARTED', color: AssignmentColors.grey },
  inProgress: { label: 'IN PROGRESS', color: AssignmentColors.blue },
  completed: { label: 'DONE', color: AssignmentColors.green },
};

/** The status in small capitals on a faint box of its colour. */
export function _StatusPill({ status }: { readonly status: AssignmentStatus }) {
  const { label, color } = STATUS_LOOK[status];
  return (
    <Box
      component="span"
      sx={{
        px: 0.75,
        py: 0.25,
        borderRadius: '6px',
        bgcolor: alpha(color, 0.14),
        color,
        fontSize: 10,
        fontWeight: 700,
        letterSpacing: 0.6,
        lineHeight: 1.4,
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </Box>
  );
}

/**
 * What the hosted sheet needs while it is open. done both hides the sheet and settles the promise
 * the launcher awaits, so it is the one way to end it.
 */
interface OpenSheet {
  readonly assignment: Assignment;
  readonly submit: HomeworkSubmit;
  readonly done: () => void;
}

/** The launcher's hold on this tile: its page's router and snack bar, and the sheet it hosts. */
function useLaunchContext(): { context: AssignmentLaunchContext; sheet: OpenSheet | null } {
  const navigate = useNavigate();
  const snack = useSnack();
  const isShown = useIsMounted();
  const [sheet, setSheet] = useState<OpenSheet | null>(null);
  // Holds the done of the open sheet, or null when there is none. It is a ref because the unmount
  // cleanup below is created once, with empty dependencies, and would see only the first render's
  // value of a state.
  const pending = useRef<(() => void) | null>(null);
  // A sheet whose page went away (Back) goes with it, and its launch is over.
  useEffect(() => () => pending.current?.(), []);
  // Rebuilt on each render, while a running launch keeps the one it was given at the tap. That
  // works because the sheet's setter and the pending ref stay the same from render to render.
  const context: AssignmentLaunchContext = {
    isShown,
    // The state key is added only when there is extra data: a seeded lesson brings { useV2 }, a
    // plain classroom session brings nothing.
    push: (href, extra) =>
      void navigate({ to: href, ...(extra === undefined ? {} : { state: extraState(extra) }) }),
    toast: (message) => snack.show(message),
    // There is room for one sheet. A second call while one is open would overwrite pending and
    // leave the first promise unsettled; the launching guard in AssignmentTile keeps a tile from
    // doing that.
    showHomeworkSheet: (assignment, submit) =>
      new Promise<void>((resolve) => {
        // Runs when the sheet closes or when the tile unmounts. Clearing pending first keeps the
        // unmount cleanup from running it again, and resolve is called even if the tile is gone,
        // so the launcher's await ends either way.
        const done = () => {
          pending.current = null;
          if (isShown()) setSheet(null);
          resolve();
        };
        pending.current = done;
        setSheet({ assignment, submit, done });
      }),
  };
  return { context, sheet };
}

export interface AssignmentTileProps {
  readonly assignment: Assignment;
  /** The smaller form a home shows. */
  readonly compact?: boolean;
}

/** One assignment: its type, title, status and due date; a tap opens it unless it is done. */
export function AssignmentTile({ assignment, compact = false }: AssignmentTileProps) {
  // The store is taken rather than the launcher's value, so the launcher is looked up at the tap
  // and not during render.
  const store = useStore();
  // Read once per render, so the overdue styling and the due text are judged against the same
  // moment.
  const now = useAtomValue(clockProvider).now();
  // Only drives the spinner and aria-busy; the guard against double launches is the ref below.
  const [busy, setBusy] = useState(false);
  // Set at once, so a second tap before the next render launches nothing.
  const launching = useRef(false);
  const { context, sheet } = useLaunchContext();
  const look = TYPE_LOOK[assignment.type];
  const Icon = look.icon;
  const completed = assignment.status === 'completed';
  // Decides the red text and border only. The wording comes from _formatDue, so changing one rule
  // does not change the other.
  const overdue = Assignment.isOverdue(assignment, now);

  // The button is not disabled during a launch, so later taps still arrive here and are dropped by
  // the ref.
  async function tap() {
    if (launching.current) return;
    launching.current = true;
    setBusy(true);
    try {
      // Awaited so that the finally block runs after the launch has ended, which for homework
      // means after the sheet has closed.
      await store.get(assignmentLauncherProvider).launch(context, assignment);
    } finally {
      // A throw goes on to the app's crash handlers; the launcher itself reports what it expects.
      launching.current = false;
      if (context.isShown()) setBusy(false);
    }
  }

  // Built once and placed in one of two wrappers below: a plain box when completed, which has no
  // click handler, or a button otherwise.
  const row: ReactNode = (
    <>
      <Box
        aria-hidden
        sx={{
          width: compact ? 36 : 42,
          height: compact ? 36 : 42,
          flexShrink: 0,
          borderRadius: '10px',
          display: 'grid',
          placeItems: 'center',
          bgcolor: alpha(look.color, 0.12),
        }}
      >
        <Icon sx={{ fontSize: compact ? 18 : 20, color: look.color }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 700, fontSize: compact ? 14 : 15 }}>
          {assignment.title}
        </Typography>
        <Box
          sx={{
            mt: 0.5,
            display: 'flex',
            flexWrap: 'wrap',
            alignItems: 'center',
            columnGap: 0.75,
            rowGap: 0.25,
          }}
        >
          <_StatusPill status={assignment.status} />
          <Typography component="span" sx={{ fontSize: 12, color: 'text.secondary' }}>
            {look.label}
          </Typography>
          {assignment.dueAt !== null && (
            <Typography
              component="span"
              sx={{
                fontSize: 12,
                ...(overdue ? { color: AssignmentColors.red, fontWeight: 700 } : { color: 'text.secondary' }),
              }}
            >
              {`· ${_formatDue(assignment.dueAt, now)}`}
            </Typography>
          )}
        </Box>
      </Box>
      <Box aria-hidden sx={{ flexShrink: 0, width: 22, display: 'grid', placeItems: 'center' }}>
        {busy ? (
          <CircularProgress size={18} />
        ) : completed ? (
          <CheckCircleIcon sx={{ color: AssignmentColors.green, fontSize: 22 }} />
        ) : (
          <ArrowForwardIosIcon sx={{ color: AssignmentColors.grey, fontSize: 14 }} />
        )}
      </Box>
    </>
  );

  const rowSx = {
    width: '100%',
    display: 'flex',
    alignItems: 'center',
    gap: 1.5,
    p: compact ? 1.5 : 1.75,
    textAlign: 'left',
  } as const;

  // The sheet is a sibling of the button, not its child: React events bubble through portals, so a
  // click inside a nested sheet would also reach the row's onClick. The "|| undefined" leaves the
  // attribute out when the flag is false.
  return (
    <>
      <Box
        data-overdue={overdue || undefined}
        sx={{
          borderRadius: '14px',
          overflow: 'hidden',
          bgcolor: 'background.paper',
          border: 1,
          borderColor: overdue ? alpha(AssignmentColors.red, 0.4) : 'divider',
        }}
      >
        {completed ? (
          <Box sx={rowSx}>{row}</Box>
        ) : (
          <ButtonBase aria-busy={busy || undefined} onClick={() => void tap()} sx={rowSx}>
            {row}
          </ButtonBase>
        )}
      </Box>
      {sheet && <HomeworkSheet assignment={sheet.assignment} submit={sheet.submit} onClose={sheet.done} />}
    </>
  );
}
