/*
 * Draws the lesson text views with fixed samples: blocks of marked-up text, worked steps and
 * concept anchors. Each exported component wraps its samples in a captioned box and holds no
 * state, so a render depends only on the constants here. Steps and anchors go through fromJson, so
 * they pass through the same parsing as any JSON given to those classes.
 */
import { Box, Stack, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { ConceptAnchor, ConceptAnchorsCard, MathBlock, OlevelStepCard, WorkedStep } from '../features/olevel';

// Our own samples of lesson text, at the edges content can reach.
const MIXED = [
  '## A heading, then prose with **bold** and $x^2 - 4 = 0$',
  '- a hyphen bullet',
  '  * an indented asterisk bullet',
  '##### five hash signs stay',
  '| not a table: no closing pipe',
].join('\n');

/**
 * The header and the alignment row have six cells each, while the last row has only two, so a
 * short row is covered as well. Prose touches the table on both sides with no blank line, so the
 * parser must find where the table begins and ends by itself.
 */
const WIDE_TABLE = [
  'A table wider than a small phone scrolls sideways on its own:',
  '| $x$ | $x^2$ | $x^3$ | $2^x$ | a long heading for this column | another long heading |',
  '|:--|:--:|--:|---|---|---|',
  '| 1 | 1 | 1 | 2 | Pneumonoultramicroscopicsilicovolcanoconiosis | short |',
  '| 2 | 4 |',
  'And prose after the table.',
].join('\n');

function Sample({ name, children }: { name: string; children: ReactNode }) {
  return (
    <Box data-sample={name}>
      <Typography variant="caption" color="text.secondary">
        {name}
      </Typography>
      {children}
    </Box>
  );
}

const BASE = { fontSize: 15, lineHeight: 1.5 };

export function MathBlockSamples() {
  return (
    <Stack spacing={2}>
      <Sample name="Markdown lines">
        <MathBlock text={MIXED} style={BASE} />
      </Sample>
      <Sample name="Wide table">
        <MathBlock text={WIDE_TABLE} style={BASE} />
      </Sample>
      <Sample name="Empty">
        <MathBlock text="" style={BASE} />
      </Sample>
    </Stack>
  );
}

/**
 * The two cards set the least a step carries here against all four fields. In working, the
 * single-escaped \n is a real line break while the doubled backslashes reach the maths as one. The
 * figures agree: (3 + 6.403) / 4 is 2.35 and (3 - 6.403) / 4 is -0.85.
 */
export function StepCardSamples() {
  return (
    <Stack spacing={1}>
      <Sample name="Label only">
        <OlevelStepCard step={WorkedStep.fromJson({ label: 'Read off a, b and c' })} index={0} />
      </Sample>
      <Sample name="Full step">
        <OlevelStepCard
          step={WorkedStep.fromJson({
            label: 'Substitute into the formula, keeping every sign with its letter',
            working: '$x = \\dfrac{3 \\pm \\sqrt{41}}{4}$\n$x = 2.35$ or $x = -0.85$',
            why: 'Work out the square root **once** and use it for both signs.',
            recallTags: ['quadratic formula', 'rounding to 2 d.p.'],
          })}
          index={11}
        />
      </Sample>
    </Stack>
  );
}

/**
 * The three anchors carry different optional fields: a hook alone, a gesture alone, then a gesture
 * with whenToUse. The second card gets only the first anchor and neither lessonId nor title.
 */
export function ConceptAnchorsSamples() {
  const anchors = [
    { name: 'Zero product rule', hook: 'If two numbers multiply to zero, one of them is zero.' },
    { name: 'Sum and product', gesture: 'Two fists, then open one hand' },
    {
      name: 'Discriminant',
      gesture: 'Thumbs up, flat, down',
      whenToUse: 'The question asks how many real roots there are, or whether they are equal',
    },
  ].map((fields) => ConceptAnchor.fromJson(fields));
  return (
    <Stack spacing={2}>
      <Sample name="With the recap">
        <ConceptAnchorsCard anchors={anchors} lessonId="f4-quad-formula" title="The quadratic formula" />
      </Sample>
      <Sample name="Without a lesson">
        <ConceptAnchorsCard anchors={anchors.slice(0, 1)} />
      </Sample>
    </Stack>
  );
}
