import { Box, Stack, ToggleButton, ToggleButtonGroup, Typography } from '@mui/material';
import { useState } from 'react';
import {
  ClassmateGradeRow,
  ClassmateStatus,
  ClassmateStatusUi,
  ClassmateThoughtSheet,
  roster,
} from '../features/olevel_classroom';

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
      <ToggleButtonGroup
        size="small"
        exclusive
        value={status}
        onChange={(_event, value: ClassmateStatus | null) => value && setStatus(value)}
        aria-label="Status"
        sx={{ flexWrap: 'wrap' }}
      >
        {ClassmateStatus.values.map((each) => (
          <ToggleButton key={each} value={each} sx={{ textTransform: 'none', py: 0.5 }}>
            {ClassmateStatusUi.label(each)}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
      {roster.map((member) => (
        <Box key={member.id} sx={{ border: 1, borderColor: 'divider', borderRadius: 3 }}>
          <ClassmateThoughtSheet classmate={member} status={status} />
        </Box>
      ))}
    </Stack>
  );
}
