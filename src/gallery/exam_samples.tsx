// One small paper of our own, a question of each type, sat in a cut-down runner: the body
// hands every change back here, as it does to the real one.
import { Box, Button, Stack, ToggleButton, ToggleButtonGroup, Typography } from '@mui/material';
import { useState } from 'react';
import {
  _answerFromInputs,
  PaperQuestion,
  PaperSession,
  QuestionBody,
  QuestionInputs,
} from '../features/exams';

/**
 * The position in this array is the question's index in the sampler, and each id keys that
 * question's saved inputs, so ids must stay unique. In the structured question, marksPerPart [2,
 * 4] adds up to its 6 marks, so change the two together. Part (b) solves 2p + 3r = 19 with p > r,
 * which gives (8, 1) and (5, 3); (2, 5) fits the total but has more rulers than pens.
 */
const QUESTIONS: readonly PaperQuestion[] = [
  PaperQuestion.create({
    id: 'gallery-mcq',
    type: 'mcq',
    prompt: 'Which of these is equal to $\\frac{3}{4}$?',
    marks: 1,
    options: [
      { id: 'a', text: '$0.34$' },
      { id: 'b', text: '$75\\%$' },
      { id: 'c', text: '$\\frac{4}{3}$' },
      {
        id: 'd',
        text: 'None of them, because a fraction can never be written as a decimal or a percentage whatever its denominator',
      },
    ],
  }),
  PaperQuestion.create({
    id: 'gallery-numeric',
    type: 'numeric',
    prompt: 'Tendai walks from $3$ to $7$ on the number line. How far does he walk?',
    marks: 2,
    manipulativeConfig: {
      kind: 'number_line',
      config: { min: 0, max: 10, jumpFrom: 3, jumpTo: 7, jumpLabel: '?' },
    },
  }),
  PaperQuestion.create({
    id: 'gallery-short',
    type: 'short',
    prompt: 'Factorise $x^2 - 9$ completely.',
    marks: 2,
  }),
  PaperQuestion.create({
    id: 'gallery-working',
    type: 'working',
    prompt: 'Sketch the graph of $y = x^2 - 4$ for $-3 \\le x \\le 3$, marking where it crosses the axes.',
    marks: 3,
  }),
  PaperQuestion.create({
    id: 'gallery-structured',
    type: 'structured',
    prompt:
      'A shop sells pens at \\$2 each and rulers at \\$3 each.\n\n(a) Write an expression for the cost of $p$ pens and $r$ rulers.\n\n(b) Rudo spends exactly \\$19 and buys more pens than rulers. Find every pair $(p, r)$ she could have bought, showing your method.',
    marks: 6,
    marksPerPart: [2, 4],
  }),
];

/**
 * Takes the same array the component indexes, so the index handed to QuestionBody means the same
 * question in both. It is built once when the module loads, and each render passes the same
 * session.
 */
const SESSION = PaperSession.create({
  sessionId: 'gallery-paper',
  kind: 'topic_test',
  durationMin: 0,
  questions: QUESTIONS,
  topicName: 'Gallery paper',
});

export function QuestionBodySamples() {
  // Zero is a valid position here, which is why the toggle group tests next against null rather
  // than for truthiness; otherwise the first question could not be picked again.
  const [index, setIndex] = useState(0);
  // Keyed by question id, so moving between questions keeps what was entered in each.
  const [inputsById, setInputsById] = useState<ReadonlyMap<string, QuestionInputs>>(new Map());
  const question = QUESTIONS[index];
  // Next on the last question sets index to 5, past the end of the five, and this branch shows the
  // closing message. Start again resets the index only, so earlier answers are still there.
  if (!question) {
    return (
      <Stack spacing={1}>
        <Typography data-testid="gallery-paper-review">All {QUESTIONS.length} questions seen.</Typography>
        <Button variant="outlined" onClick={() => setIndex(0)}>
          Start again
        </Button>
      </Stack>
    );
  }
  const inputs = inputsById.get(question.id) ?? QuestionInputs.empty;
  // Copies the map and the question's inputs before changing them, because React skips the update
  // if it gets the same map back. Each handler passes one field and the spread keeps the others.
  const change = (changes: Partial<QuestionInputs>) =>
    setInputsById((old) => new Map(old).set(question.id, { ...inputs, ...changes }));
  // Worked out from the inputs on each render and never stored, so the echo can't lag behind the
  // body.
  const recorded = _answerFromInputs(question, inputs);
  return (
    <Stack spacing={1.5}>
      <ToggleButtonGroup
        size="small"
        exclusive
        value={index}
        onChange={(_event, next: number | null) => next !== null && setIndex(next)}
        aria-label="Question type"
        sx={{ flexWrap: 'wrap' }}
      >
        {QUESTIONS.map((each, at) => (
          <ToggleButton key={each.id} value={at} sx={{ textTransform: 'none', py: 0.5 }}>
            {each.type}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
      <Box
        data-sample="Question body"
        sx={{
          mx: -2,
          bgcolor: 'background.default',
          border: 1,
          borderColor: 'divider',
          borderRadius: '12px',
        }}
      >
        <QuestionBody
          session={SESSION}
          question={question}
          index={index}
          inputs={inputs}
          onSelectOption={(selectedOptionId) => change({ selectedOptionId })}
          onNumericTextChange={(numericText) => change({ numericText })}
          onShortTextChange={(shortText) => change({ shortText })}
          onWorkingTextChange={(workingText) => change({ workingText })}
          onPictureChange={(imageDataUrl) => change({ imageDataUrl })}
          {...(index > 0 ? { onPrevious: () => setIndex(index - 1) } : {})}
          onNext={() => setIndex(index + 1)}
        />
      </Box>
      <Typography
        variant="body2"
        color="text.secondary"
        data-testid="gallery-paper-recorded"
        sx={{ overflowWrap: 'anywhere' }}
      >
        {recorded === null ? 'Would record: nothing' : `Would record: ${describe(recorded)}`}
      </Typography>
    </Stack>
  );
}

// Pictures are long; the echo names them only.
function describe(answer: object): string {
  // The replacer sees nested keys too. A PNG data URL opens with "data:image/png;base64,", exactly
  // 22 characters, so that much is kept and the picture's bytes are dropped.
  return JSON.stringify(answer, (key, value: unknown) =>
    key === 'imageDataUrl' && typeof value === 'string' ? `${value.slice(0, 22)}…` : value,
  );
}
