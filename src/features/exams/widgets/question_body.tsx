import SkipNextIcon from '@mui/icons-material/SkipNext';
import { Box, Button, Typography } from '@mui/material';
import { useLayoutEffect, useRef } from 'react';
import { MathText, ProblemVisual } from '../../../core/widgets';
import { PaperQuestion, type PaperSession } from '../models/paper_session';
import { AnswerInput, type AnswerInputCallbacks } from './answer_input';
import { _currentTextFor, _hasCurrentAnswer, type QuestionInputs } from './answer_rules';
import { MarkChip } from './mark_chip';
import { PROCTOR_OFFER_AFTER_MS, ProctorHintRail } from './proctor_hint_rail';

export interface QuestionBodyProps extends AnswerInputCallbacks {
  readonly session: PaperSession;
  readonly question: PaperQuestion;
  /** The question's 0-based position in the session. */
  readonly index: number;
  /** The runner's inputs for this question; the main button and the proctor read them. */
  readonly inputs: QuestionInputs;
  /** Save, then go back; absent on the first question. */
  readonly onPrevious?: () => void;
  /** Save, then go on: the main button and the skip button both call it. */
  readonly onNext: () => void;
}

/**
 * One paper question: its number and marks, the proctor's rail, the prompt, the input for its
 * type and the buttons that move on. Rebuilt by the runner on every change; do not key it by
 * question, so the typed-working panel keeps its state from one written question to the next.
 */
export function QuestionBody({
  session,
  question,
  index,
  inputs,
  onPrevious,
  onNext,
  ...inputCallbacks
}: QuestionBodyProps) {
  const count = session.questions.length;
  const isLast = index >= count - 1;
  const hasAnswer = _hasCurrentAnswer(question, inputs);
  const latestText = useRef(() => _currentTextFor(question, inputs));
  latestText.current = () => _currentTextFor(question, inputs);
  const move = useOneMovePerRender();

  return (
    <Box sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', px: 2, pt: 1.5, pb: 3 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        <Typography sx={{ flex: 1, minWidth: 0, fontSize: 13, color: 'text.secondary', fontWeight: 500 }}>
          {`Question ${index + 1} of ${count}`}
        </Typography>
        <MarkChip
          marks={question.marks}
          marksPerPart={question.marksPerPart}
          partCount={PaperQuestion.partCount(question)}
        />
      </Box>
      <ProctorHintRail
        key={`proctor-${question.id}`}
        sessionId={session.sessionId}
        questionId={question.id}
        currentText={() => latestText.current()}
        offerAfterMs={PROCTOR_OFFER_AFTER_MS}
      />
      <Box
        data-testid="question-prompt"
        sx={{
          mb: 2,
          p: 2,
          borderRadius: '16px',
          bgcolor: 'background.paper',
          border: '1px solid',
          borderColor: 'grey.200',
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
        }}
      >
        <MathText text={question.prompt} />
        {question.manipulativeConfig !== null && (
          <ProblemVisual key={question.id} visual={question.manipulativeConfig} interactive={false} />
        )}
      </Box>
      <AnswerInput question={question} inputs={inputs} {...inputCallbacks} />
      <Box sx={{ display: 'flex', gap: 1.5, mt: 2.5 }}>
        {onPrevious && (
          <Button
            variant="outlined"
            onClick={move(onPrevious)}
            sx={{ flex: '0 0 auto', px: 2, whiteSpace: 'nowrap' }}
          >
            Previous
          </Button>
        )}
        <Button
          variant="contained"
          disabled={!hasAnswer}
          onClick={move(onNext)}
          sx={{ flex: '1 1 auto', minWidth: 0, px: 1.5, whiteSpace: 'nowrap' }}
        >
          {isLast ? 'Review' : 'Submit answer'}
        </Button>
      </Box>
      {!hasAnswer && (
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: 1 }}>
          <Button
            variant="text"
            startIcon={<SkipNextIcon />}
            onClick={move(onNext)}
            sx={{ color: 'text.secondary' }}
          >
            {isLast ? 'Skip and review' : 'Skip for now'}
          </Button>
        </Box>
      )}
    </Box>
  );
}

/**
 * Lets one move through until the runner has drawn its result: a double tap would otherwise
 * save and move twice before the new question is on screen.
 */
function useOneMovePerRender(): (action: () => void) => () => void {
  const moved = useRef(false);
  useLayoutEffect(() => {
    moved.current = false;
  });
  return (action) => () => {
    if (moved.current) return;
    moved.current = true;
    action();
  };
}
