import { Box, TextField, Typography } from '@mui/material';
import { useId } from 'react';
import { EnrichedSubject } from '../../../core/providers/syllabus';
import { topicChoicesFor } from '../screens/homework_helper_view';

export interface SubjectTopicInputsProps {
  readonly subjects: readonly EnrichedSubject[];
  readonly subject: string;
  readonly topic: string;
  /** Choosing a subject also empties the topic (the caller's part). */
  readonly onSubject: (subject: string) => void;
  readonly onTopic: (topic: string) => void;
}

function Label({ htmlFor, children }: { readonly htmlFor: string; readonly children: string }) {
  return (
    <Typography
      component="label"
      htmlFor={htmlFor}
      sx={{ fontWeight: 600, fontSize: 14, display: 'block', mb: 0.75 }}
    >
      {children}
    </Typography>
  );
}

// The phone's own picker: quick on low-end phones and sized for a thumb.
function ChoiceField(props: {
  readonly id: string;
  readonly hint: string;
  readonly choices: readonly string[];
  readonly value: string;
  readonly onChange: (value: string) => void;
}) {
  return (
    <TextField
      id={props.id}
      select
      fullWidth
      size="small"
      value={props.value}
      onChange={(event) => props.onChange(event.target.value)}
      slotProps={{ select: { native: true } }}
    >
      <option value="" disabled>
        {props.hint}
      </option>
      {props.choices.map((name, index) => (
        // Two entries may share a name; the index keeps the rows apart in their given order.
        // biome-ignore lint/suspicious/noArrayIndexKey: the order is the learner's syllabus order
        <option key={`${index}:${name}`} value={name}>
          {name}
        </option>
      ))}
    </TextField>
  );
}

/** The subject from the learner's list and the topic: its topics to pick from, or free text. */
export function SubjectTopicInputs({
  subjects,
  subject,
  topic,
  onSubject,
  onTopic,
}: SubjectTopicInputsProps) {
  const subjectId = useId();
  const topicId = useId();
  const names = subjects.map((candidate) => EnrichedSubject.displayName(candidate));
  const topics = topicChoicesFor(subjects, subject);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Box>
        <Label htmlFor={subjectId}>Subject *</Label>
        <ChoiceField
          id={subjectId}
          hint="Select a subject"
          choices={names}
          value={subject}
          onChange={onSubject}
        />
      </Box>
      <Box>
        <Label htmlFor={topicId}>Topic</Label>
        {topics.length > 0 ? (
          <ChoiceField id={topicId} hint="Select a topic" choices={topics} value={topic} onChange={onTopic} />
        ) : (
          <TextField
            id={topicId}
            fullWidth
            size="small"
            value={topic}
            placeholder="e.g. Quadratic equations, Thermodynamics"
            onChange={(event) => onTopic(event.target.value)}
            slotProps={{ htmlInput: { enterKeyHint: 'done' } }}
          />
        )}
      </Box>
    </Box>
  );
}
