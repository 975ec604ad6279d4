// One item of a practice sheet (a worksheet, a homework set, a past paper): the head row, an
// answer box, the toggles and the open sections in a fixed order (tutor, hint, solution). Each
// sheet gives its own texts and contents; the pattern and the block's state are the same.
import LightbulbIcon from '@mui/icons-material/Lightbulb';
import LightbulbOutlinedIcon from '@mui/icons-material/LightbulbOutlined';
import SchoolIcon from '@mui/icons-material/School';
import SchoolOutlinedIcon from '@mui/icons-material/SchoolOutlined';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { Box, Button, Divider, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { useKeptState } from '../../../core/router/page_keeper';
import { contextFromTopic, MathInputField, MathText } from '../../../core/widgets';
import { ClassmateMarks } from './classmate_marks_slot';
import { ScratchpadWithTembar } from './scratchpad_with_tembar';
import { outlinedPanel, tutorColorsOf } from './tutor_colors';

/** A toggle's label when its section is closed and when it is open. */
export interface ToggleLabels {
  readonly closed: string;
  readonly open: string;
}

export interface ItemBlockProps {
  /**
   * Where the page keeps this block's answer and open sections, unique on the page (its place in
   * the list), so they outlive the screen's rebuilds, a page pushed above and a tab switch.
   */
  readonly keepKey: string;
  /** The question key: the tutor's session and the classmates' marks are kept under it. */
  readonly questionKey: string;
  /** The number as the head row shows it ("1." on a worksheet, "1(a)" on a past paper). */
  readonly number: string;
  /** Maths text. */
  readonly prompt: string;
  /** The small chip at the right of the head row, if any. */
  readonly chip?: ReactNode;
  /** Shown under the head row (a past paper's topic tags). */
  readonly underHead?: ReactNode;
  /** The answer box; none where the screen takes no answers. */
  readonly answer?: { readonly label: string; readonly minLines: number; readonly maxLines: number };
  /** While locked (a timed attempt running) the toggles and sections hide; their flags are kept. */
  readonly locked?: boolean;
  readonly tutorLabels: ToggleLabels;
  /** A hint with its toggle before the tutor's; none for no hint. */
  readonly hint?: { readonly text: string; readonly labels: ToggleLabels };
  readonly solutionLabels: ToggleLabels;
  /** The solution section between its divider and the classmates' marks. */
  readonly solution: ReactNode;
  /** The item's marks for the classmates' row (none shown below 1). */
  readonly maxMarks: number;
}

interface BlockState {
  readonly answer: string;
  readonly tutor: boolean;
  readonly hint: boolean;
  readonly solution: boolean;
}

const CLOSED: BlockState = { answer: '', tutor: false, hint: false, solution: false };
const AMBER = '#B45309';

export function ItemBlock(props: ItemBlockProps) {
  const { questionKey, prompt, answer, locked = false, hint } = props;
  const theme = useTheme();
  const colors = tutorColorsOf(theme);
  const [state, setState] = useKeptState<BlockState>(props.keepKey, CLOSED);
  const flip = (flag: 'tutor' | 'hint' | 'solution') =>
    setState((current) => ({ ...current, [flag]: !current[flag] }));
  const hintShown = hint !== undefined && hint.text !== '';
  return (
    <Box
      component="article"
      aria-label={`Question ${props.number}`}
      sx={{ ...outlinedPanel(colors, 14), p: 1.75, display: 'flex', flexDirection: 'column', gap: 1.25 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 800, fontSize: 15, lineHeight: 1.45, flex: 'none' }}>
          {props.number}
        </Typography>
        <Box sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
          <MathText text={prompt} style={{ fontSize: 15, lineHeight: 1.45, color: colors.onSurface }} />
        </Box>
        {props.chip !== undefined && <Box sx={{ flex: 'none' }}>{props.chip}</Box>}
      </Box>
      {props.underHead}
      {answer && (
        <MathInputField
          value={state.answer}
          onChange={(text) => setState((current) => ({ ...current, answer: text }))}
          symbolContext={contextFromTopic(prompt)}
          label={answer.label}
          minLines={answer.minLines}
          maxLines={answer.maxLines}
          autofocus={false}
          filled={{ fillColor: alpha(colors.primary, 0.04), borderRadius: 12 }}
        />
      )}
      {!locked && (
        <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', columnGap: 0.5 }}>
          {hintShown && (
            <ToggleButtonText
              open={state.hint}
              labels={hint.labels}
              icon={state.hint ? <LightbulbIcon /> : <LightbulbOutlinedIcon />}
              onClick={() => flip('hint')}
            />
          )}
          <ToggleButtonText
            open={state.tutor}
            labels={props.tutorLabels}
            icon={state.tutor ? <SchoolIcon /> : <SchoolOutlinedIcon />}
            onClick={() => flip('tutor')}
          />
          <Box sx={{ flex: 1 }} />
          <ToggleButtonText
            open={state.solution}
            labels={props.solutionLabels}
            icon={state.solution ? <VisibilityOffIcon /> : <VisibilityIcon />}
            onClick={() => flip('solution')}
          />
        </Box>
      )}
      {!locked && state.tutor && (
        <ScratchpadWithTembar questionId={questionKey} questionStem={prompt} canvasHeight={280} />
      )}
      {!locked && hintShown && state.hint && (
        <Box
          data-testid="item-hint"
          sx={{ bgcolor: alpha('#F59E0B', 0.12), borderRadius: '10px', px: 1.5, py: 1.25, color: AMBER }}
        >
          <Typography sx={{ fontSize: 14, overflowWrap: 'anywhere' }}>{hint.text}</Typography>
        </Box>
      )}
      {!locked && state.solution && (
        <Box data-testid="item-solution" sx={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
          <Divider sx={{ mb: 1.5 }} />
          {props.solution}
          <ClassmateMarks itemKey={questionKey} maxMarks={props.maxMarks} margin="8px 0 0" />
        </Box>
      )}
    </Box>
  );
}

function ToggleButtonText({
  open,
  labels,
  icon,
  onClick,
}: {
  open: boolean;
  labels: ToggleLabels;
  icon: ReactNode;
  onClick: () => void;
}) {
  return (
    <Button
      variant="text"
      size="small"
      aria-expanded={open}
      startIcon={icon}
      onClick={onClick}
      sx={{ fontWeight: 700, px: 1 }}
    >
      {open ? labels.open : labels.closed}
    </Button>
  );
}

/** The "[marks]" chip of a marked item. */
export function MarksChip({ marks }: { marks: number }) {
  const primary = useTheme().palette.primary.main;
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        px: 1,
        py: 0.25,
        borderRadius: '8px',
        bgcolor: alpha(primary, 0.1),
        color: primary,
        fontSize: 12,
        fontWeight: 700,
        fontVariantNumeric: 'tabular-nums',
      }}
    >
      {`[${marks}]`}
    </Box>
  );
}

/** A solution's final line: "Answer: " and the expected answer, in bold maths text. */
export function AnswerLine({ answer }: { answer: string }) {
  const colors = tutorColorsOf(useTheme());
  if (answer === '') return null;
  return (
    <Box sx={{ mb: 1.25, minWidth: 0 }}>
      <MathText
        text={`Answer: ${answer}`}
        style={{ fontSize: 15, fontWeight: 700, lineHeight: 1.45, color: colors.onSurface }}
      />
    </Box>
  );
}
