import {
  Box,
  Button,
  CircularProgress,
  Stack,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import {
  ClassmateGradeRow,
  ClassmateStatus,
  ClassmateStatusUi,
  ClassmateThoughtSheet,
  roster,
  showClassroomNotesSheet,
  showRaiseHandSheet,
} from '../features/olevel_classroom';
import { useGalleryLearner } from './tutor_samples';

/** One of a few sample values, as a row of toggle buttons. */
function Choices<T extends string>({
  label,
  values,
  value,
  onChange,
  text = (each) => each,
}: {
  label: string;
  values: readonly T[];
  value: T;
  onChange: (value: T) => void;
  text?: (value: T) => string;
}) {
  return (
    <ToggleButtonGroup
      size="small"
      exclusive
      value={value}
      onChange={(_event, picked: T | null) => picked && onChange(picked)}
      aria-label={label}
      sx={{ flexWrap: 'wrap' }}
    >
      {values.map((each) => (
        <ToggleButton key={each} value={each} sx={{ textTransform: 'none', py: 0.5 }}>
          {text(each)}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}

/** "How the class did" for one item, bare and against a learner's score. */
export function ClassmateGradeSamples() {
  return (
    <Stack spacing={1.5}>
      <Box data-sample="Without a learner score">
        <Typography variant="caption" color="text.secondary">
          Without a learner score (olevel-ws:gallery:1, out of 10)
        </Typography>
        <ClassmateGradeRow itemKey="olevel-ws:gallery:1" maxMarks={10} />
      </Box>
      <Box data-sample="With a learner score">
        <Typography variant="caption" color="text.secondary">
          With a learner score of 6.5 (olevel-past:gallery:q3, out of 8)
        </Typography>
        <ClassmateGradeRow itemKey="olevel-past:gallery:q3" maxMarks={8} learnerScore={6.5} />
      </Box>
    </Stack>
  );
}

/** Every member's thought sheet in one status. */
export function ThoughtSheetSamples() {
  const [status, setStatus] = useState<ClassmateStatus>('gotIt');
  return (
    <Stack spacing={1.5}>
      <Choices
        label="Status"
        values={ClassmateStatus.values}
        value={status}
        onChange={setStatus}
        text={ClassmateStatusUi.label}
      />
      {roster.map((member) => (
        <Box key={member.id} sx={{ border: 1, borderColor: 'divider', borderRadius: 3 }}>
          <ClassmateThoughtSheet classmate={member} status={status} />
        </Box>
      ))}
    </Stack>
  );
}

// Sample lessons of the local seed, one without a key concept, and an id with no lesson.
const SHEET_LESSONS = [
  'f4-quad-factorising',
  'f4-quad-completing-square',
  'f4-prob-single',
  'cambridge_p1-diff-power-rule',
  'no-such-lesson',
] as const;

/** The two sheets of a paused virtual class, on a chosen lesson, against the local back end. */
export function ClassSheetSamples() {
  const learner = useGalleryLearner();
  const [lessonId, setLessonId] = useState<(typeof SHEET_LESSONS)[number]>(SHEET_LESSONS[0]);
  return (
    <Stack spacing={1.5}>
      <Choices label="Lesson" values={SHEET_LESSONS} value={lessonId} onChange={setLessonId} />
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        {/* The teacher answers only a signed-in learner. */}
        {learner === 'ready' ? (
          <Button variant="contained" onClick={() => void showRaiseHandSheet(lessonId, 3)}>
            Raise hand
          </Button>
        ) : learner === 'failed' ? (
          <Typography color="error">Could not sign a learner in.</Typography>
        ) : (
          <CircularProgress size={24} aria-label="Signing in" />
        )}
        <Button variant="outlined" onClick={() => void showClassroomNotesSheet(lessonId)}>
          Your notes
        </Button>
      </Stack>
    </Stack>
  );
}
