// A stand-in until the topic mini-exam is built: the card shows as the real one will, and once
// unlocked it opens the mini-exam's page, which says it is not built yet.
import LockIcon from '@mui/icons-material/Lock';
import QuizIcon from '@mui/icons-material/QuizOutlined';
import { Box, ButtonBase, Typography } from '@mui/material';
import { useNavigate } from '@tanstack/react-router';
import type { GradeBand } from '../../../core/providers/grade_band';
import { extraState } from '../../../core/router/route_args';
import { IconSquare } from '../../../core/widgets/icon_square';

export const MINI_EXAM_TITLE = 'Show what you learned';

export interface TopicMiniExamCtaProps {
  readonly board: string;
  readonly grade: string;
  readonly topicId: string;
  readonly topicTitle: string;
  readonly band: GradeBand;
  readonly unlocked: boolean;
  /** Shown under the title while locked. */
  readonly lockedText?: string | null;
}

/** The topic's mini-exam card, after its lessons. A locked card does nothing when tapped. */
export function TopicMiniExamCta({
  board,
  grade,
  topicId,
  topicTitle,
  unlocked,
  lockedText,
}: TopicMiniExamCtaProps) {
  const navigate = useNavigate();
  const open = () =>
    void navigate({
      to: '/topic-mini-exam',
      state: extraState({ board, grade, topicId, topicTitle, teacherName: 'your teacher' }),
    });
  const subtitle = unlocked ? null : (lockedText ?? null);
  return (
    <ButtonBase
      disabled={!unlocked}
      onClick={open}
      aria-label={subtitle === null ? MINI_EXAM_TITLE : `${MINI_EXAM_TITLE}. ${subtitle}`}
      sx={{
        width: '100%',
        display: 'flex',
        justifyContent: 'flex-start',
        gap: 1.5,
        p: 1.5,
        borderRadius: 3,
        textAlign: 'left',
        border: 1,
        borderColor: 'divider',
        bgcolor: 'background.paper',
        opacity: unlocked ? 1 : 0.75,
      }}
    >
      <IconSquare
        color={unlocked ? '#FFFFFF' : 'text.secondary'}
        background={unlocked ? '#7C3AED' : 'action.disabledBackground'}
      >
        {unlocked ? <QuizIcon /> : <LockIcon />}
      </IconSquare>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{MINI_EXAM_TITLE}</Typography>
        {subtitle !== null && (
          <Typography variant="body2" color="text.secondary" sx={{ overflowWrap: 'anywhere' }}>
            {subtitle}
          </Typography>
        )}
      </Box>
    </ButtonBase>
  );
}
