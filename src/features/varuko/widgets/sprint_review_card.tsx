/*
 * Builds the card for one marked answer in a sprint's review. Whether the answer was right sets
 * the colour and icon, while reviewLine words the choice and the correct option. Below that come
 * two optional parts: the trap, for a wrong answer that has a reason, and the explanation, which
 * goes through MathText for right and wrong answers alike when it is not empty.
 */
import CancelOutlinedIcon from '@mui/icons-material/CancelOutlined';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { Box, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { MathText } from '../../../core/widgets/math_text/math_text';
import type { ItemReview } from '../models/sprint_models';
import { reviewLine } from '../screens/exam_sprint_view';
import { SprintColors } from './sprint_colors';

/** One marked item: right or wrong, the trap behind a wrong choice and the worked reasoning. */
export function _reviewCard(n: number, review: ItemReview) {
  // This one colour is used for both the border and the icon, so the two cannot disagree. The
  // amber trap box and the green code badge keep their own colours whatever the result.
  const accent = review.isCorrect ? SprintColors.green : SprintColors.red;
  const Icon = review.isCorrect ? CheckCircleIcon : CancelOutlinedIcon;
  // The function takes positional arguments, not props, so it is called directly and not used as a
  // JSX tag. The key therefore sits on the root element, and n must be unique among sibling cards.
  // A hook added here would belong to the calling component, and its call count would change with
  // the number of cards.
  return (
    <Box
      key={n}
      data-testid="review-card"
      sx={{
        p: 1.75,
        borderRadius: 3,
        border: `1px solid ${alpha(accent, 0.4)}`,
        bgcolor: 'background.paper',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Icon sx={{ color: accent, fontSize: 20 }} aria-label={review.isCorrect ? 'Right' : 'Wrong'} />
        <Typography sx={{ fontWeight: 800 }}>{`Q${n}`}</Typography>
        <Box sx={{ flex: 1 }} />
        {review.codeVerified && (
          <Box
            component="span"
            sx={{
              px: 1,
              py: 0.25,
              borderRadius: 99,
              fontSize: 11,
              fontWeight: 700,
              color: SprintColors.green,
              bgcolor: alpha(SprintColors.green, 0.12),
              whiteSpace: 'nowrap',
            }}
          >
            ✓ checked by code
          </Box>
        )}
      </Box>
      <Typography sx={{ mt: 1, fontSize: 14, fontWeight: 600, overflowWrap: 'anywhere' }}>
        {reviewLine(review)}
      </Typography>
      {!review.isCorrect && review.whyWrong !== '' && (
        <Box
          data-testid="review-trap"
          sx={{
            display: 'flex',
            gap: 1,
            mt: 1,
            p: 1.25,
            borderRadius: 2,
            bgcolor: alpha(SprintColors.amber, 0.1),
            border: `1px solid ${alpha(SprintColors.amber, 0.35)}`,
          }}
        >
          <WarningAmberIcon sx={{ color: SprintColors.amber, fontSize: 18, mt: '2px' }} aria-hidden />
          <Typography sx={{ fontSize: 14, overflowWrap: 'anywhere' }}>
            <Box component="span" sx={{ fontWeight: 800 }}>
              The trap:{' '}
            </Box>
            {review.whyWrong}
          </Typography>
        </Box>
      )}
      {review.explanation !== '' && (
        <Box sx={{ mt: 1 }}>
          <MathText text={review.explanation} />
        </Box>
      )}
    </Box>
  );
}
