// The bottom sheets the virtual class opens over itself. Each resolves when its sheet has
// closed (its own close button, a tap outside, the system Back), so the class can play on.
import CloseIcon from '@mui/icons-material/Close';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import PanToolIcon from '@mui/icons-material/PanTool';
import { Box, Drawer, IconButton, Tooltip, Typography } from '@mui/material';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { closeOnSystemBack } from '../../../core/router/system_back';
import { showDialog } from '../../../core/widgets';
import type { Classmate, ClassmateStatus } from '../models/classmate_roster';
import { ClassmateThoughtSheet } from '../widgets/classmate_thought_sheet';

function ClassSheet({
  label,
  safeArea,
  onClosed,
  children,
}: {
  label: string;
  safeArea: boolean;
  onClosed: () => void;
  children: (close: () => void) => ReactNode;
}) {
  const [open, setOpen] = useState(true);
  const close = useRef(() => setOpen(false));
  // The phone's Back closes the sheet, not the class under it.
  useEffect(() => closeOnSystemBack(() => close.current()), []);
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={() => setOpen(false)}
      slotProps={{
        transition: { onExited: onClosed },
        paper: {
          role: 'dialog',
          'aria-label': label,
          sx: {
            bgcolor: 'background.paper',
            borderTopLeftRadius: 20,
            borderTopRightRadius: 20,
            maxHeight: '100%',
            pb: safeArea ? 'env(safe-area-inset-bottom)' : 0,
          },
        },
      }}
    >
      {children(() => setOpen(false))}
    </Drawer>
  );
}

let openSheet: Promise<void> | null = null;

/**
 * A sheet over the class; resolves once it has closed. One at a time: a call while a sheet is
 * open (a double tap) gets the open one.
 */
function showClassSheet(
  label: string,
  body: (close: () => void) => ReactNode,
  { safeArea = true }: { safeArea?: boolean } = {},
): Promise<void> {
  if (openSheet) return openSheet;
  const shown = showDialog<void>(
    (done) => (
      <ClassSheet label={label} safeArea={safeArea} onClosed={() => done()}>
        {body}
      </ClassSheet>
    ),
    undefined,
  ).finally(() => {
    openSheet = null;
  });
  openSheet = shown;
  return shown;
}

/** A stand-in sheet's header and its one line. */
function StandInSheet({
  icon,
  title,
  line,
  onClose,
}: {
  icon: ReactNode;
  title: string;
  line: string;
  onClose: () => void;
}) {
  return (
    <Box sx={{ px: 2.5, pt: 1.5, pb: 3 }}>
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', mb: 1.5 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ color: 'primary.main', display: 'flex' }}>{icon}</Box>
        <Typography component="h2" sx={{ flex: 1, fontWeight: 800, fontSize: 17 }}>
          {title}
        </Typography>
        <Tooltip title="Back to class">
          <IconButton aria-label="Back to class" onClick={onClose}>
            <CloseIcon />
          </IconButton>
        </Tooltip>
      </Box>
      <Typography sx={{ mt: 1, color: 'text.secondary', fontSize: 13.5 }}>{line}</Typography>
    </Box>
  );
}

/** The raise-hand chat with Mr Tembar about the class in progress. */
export function openRaiseHandSheet(lessonId: string, currentTurnIndex: number): Promise<void> {
  void lessonId;
  void currentTurnIndex;
  return showClassSheet("You've raised your hand", (close) => (
    <StandInSheet
      icon={<PanToolIcon />}
      title="You've raised your hand"
      line="Class is paused. Asking Mr Tembar is not built yet."
      onClose={close}
    />
  ));
}

/** The lesson's study notes, read without leaving the class. */
export function openClassroomNotesSheet(lessonId: string): Promise<void> {
  void lessonId;
  return showClassSheet('Your notes', (close) => (
    <StandInSheet
      icon={<MenuBookIcon />}
      title="Your notes"
      line="Class paused. The notes of this class are not built yet."
      onClose={close}
    />
  ));
}

/** What a classmate is thinking now. */
export function openClassmateThoughtSheet(classmate: Classmate, status: ClassmateStatus): Promise<void> {
  return showClassSheet(
    classmate.fullName,
    () => <ClassmateThoughtSheet classmate={classmate} status={status} />,
    {
      safeArea: false,
    },
  );
}
