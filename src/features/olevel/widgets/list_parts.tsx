// Parts the lesson lists share: a state's centred text, a failure's words, the two-line title,
// the loading and failure views, the push of a page named by an id, a topic's section and a
// lesson's row.
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { Box, ButtonBase, CircularProgress, Typography } from '@mui/material';
import type { SxProps, Theme } from '@mui/material/styles';
import { useNavigate } from '@tanstack/react-router';
import { Fragment, type ReactNode } from 'react';
import { pathSegment } from '../../../core/services/api_path';
import { plainMessage } from '../../../core/services/http_errors';
import { twoLines } from '../../../core/widgets/two_lines';
import type { OlevelLesson } from '../models/olevel_lesson';
import type { TutorColors } from './tutor_colors';

/** A failure's own words, without another language's "Exception: " prefix. */
export function failureText(error: unknown): string {
  return `Failed: ${plainMessage(error instanceof Error ? error.message : String(error))}`;
}

/** The text of a list's state, centred. */
export function Centred({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ display: 'grid', placeItems: 'center', px: 3, py: 10, textAlign: 'center' }}>{children}</Box>
  );
}

/** The lesson lists' loading and failure views, for `whenAsync`. */
export const lessonListStates = {
  loading: () => (
    <Centred>
      <CircularProgress aria-label="Loading the lessons" />
    </Centred>
  ),
  error: (error: unknown) => (
    <Centred>
      <Typography role="alert">{failureText(error)}</Typography>
    </Centred>
  ),
};

/** Pushes `base` + the id as one segment; an id that cannot be one opens nothing. */
export function useOpenById(base: string): (id: string) => void {
  const navigate = useNavigate();
  return (id) => {
    let segment: string;
    try {
      segment = pathSegment(id);
    } catch {
      return;
    }
    void navigate({ href: base + segment });
  };
}

/** A topic's section, named by its title: the header, then a row for each lesson. */
export function TopicSectionFrame({
  title,
  gapSx,
  header,
  lessons,
  row,
}: {
  title: string;
  /** The space between the header and the rows, and below the section. */
  gapSx: SxProps<Theme>;
  header: ReactNode;
  lessons: readonly OlevelLesson[];
  row: (lesson: OlevelLesson) => ReactNode;
}) {
  return (
    <Box
      component="section"
      aria-label={title}
      sx={[{ display: 'flex', flexDirection: 'column' }, ...(Array.isArray(gapSx) ? gapSx : [gapSx])]}
    >
      {header}
      {lessons.map((lesson, index) => (
        // Ids come from the content and may repeat; the place keeps each row apart.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <Fragment key={index}>{row(lesson)}</Fragment>
      ))}
    </Box>
  );
}

/** A lesson's row: a square badge, the title in two lines, one line under it and a chevron. */
export function LessonRowFrame({
  testId,
  title,
  badge,
  badgeSx,
  subtitle,
  colors,
  onTap,
}: {
  testId: string;
  title: string;
  badge: ReactNode;
  /** The badge's colours (and text, where it holds text). */
  badgeSx: SxProps<Theme>;
  subtitle: string;
  colors: TutorColors;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      data-testid={testId}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        textAlign: 'left',
        borderRadius: '12px',
        border: `1px solid ${colors.outlineVariant}`,
        bgcolor: colors.surface,
      }}
    >
      <Box
        sx={[
          {
            width: 32,
            height: 32,
            flexShrink: 0,
            borderRadius: '8px',
            display: 'grid',
            placeItems: 'center',
          },
          ...(Array.isArray(badgeSx) ? badgeSx : [badgeSx]),
        ]}
      >
        {badge}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 600, ...twoLines }}>{title}</Typography>
        <Typography sx={{ fontSize: 12, color: colors.muted }}>{subtitle}</Typography>
      </Box>
      <ChevronRightIcon aria-hidden sx={{ color: colors.muted }} />
    </ButtonBase>
  );
}
