/*
 * Lays out one classmate's avatar, name, role, current status, thought and two profile lines. The
 * classmate's id selects the profile, and id and status together select the thought, both by plain
 * lookups during render. The sheet holds no state, so a new status prop changes the pill and the
 * thought together while the profile stays the same.
 */
import { Box } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import type { Classmate, ClassmateStatus } from '../models/classmate_roster';
import { ClassmateAvatar } from './classmate_avatar';
import { ClassmateStatusUi } from './classmate_status_ui';
import { profileFor, thoughtFor } from './classmate_thoughts';
import { schemeOf } from './scheme';

export interface ClassmateThoughtSheetProps {
  readonly classmate: Classmate;
  readonly status: ClassmateStatus;
}

/** What a classmate is thinking right now, and what they are like: the body of a bottom sheet. */
export function ClassmateThoughtSheet({ classmate, status }: ClassmateThoughtSheetProps) {
  const scheme = schemeOf(useTheme());
  // An id without a profile yields the cohort member's, so nothing below has to handle a missing
  // one.
  const profile = profileFor(classmate.id);
  return (
    <Box data-testid="thought-sheet" sx={{ px: 2.5, pt: 1.5, pb: 3 }}>
      <Box
        aria-hidden
        sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: scheme.outlineVariant, mx: 'auto', mb: 2 }}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <ClassmateAvatar classmate={classmate} diameter={56} />
        <Box sx={{ minWidth: 0 }}>
          <Box
            component="h2"
            style={{
              margin: 0,
              color: classmate.color,
              fontSize: 18,
              fontWeight: 800,
              overflowWrap: 'anywhere',
            }}
          >
            {classmate.fullName}
          </Box>
          <Box style={{ fontSize: 12, fontWeight: 700, letterSpacing: 0.3, color: scheme.onSurfaceVariant }}>
            {profile.roleLine}
          </Box>
        </Box>
      </Box>
      <StatusPill status={status} />
      <Box
        component="p"
        style={{ margin: '12px 0 16px', fontStyle: 'italic', fontSize: 14, lineHeight: 1.45 }}
      >
        {thoughtFor(classmate.id, status)}
      </Box>
      <ProfileLine label="Strength" text={profile.strength} />
      <ProfileLine label="Watch for" text={profile.watchFor} />
    </Box>
  );
}

function StatusPill({ status }: { status: ClassmateStatus }) {
  // One colour serves the text and the icon and, at 14 % opacity, the background. MUI's alpha has
  // to parse it, so colorOn must return a form such as hex or rgb; a named CSS colour would throw.
  const color = ClassmateStatusUi.colorOn(status, useTheme());
  const Icon = ClassmateStatusUi.icon(status);
  return (
    <Box
      data-testid="status-pill"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        marginTop: 14,
        padding: '4px 10px',
        borderRadius: 999,
        backgroundColor: alpha(color, 0.14),
        color,
      }}
    >
      <Icon style={{ fontSize: 14 }} />
      <span style={{ fontSize: 11, fontWeight: 800, letterSpacing: 0.4 }}>
        {`Currently · ${ClassmateStatusUi.label(status)}`}
      </span>
    </Box>
  );
}

/**
 * The ' · ' belongs to the label's span and takes its colour. It is written as a template string
 * because JSX would drop a trailing space at the end of a line, and the text would then stick to
 * the dot.
 */
function ProfileLine({ label, text }: { label: string; text: string }) {
  const scheme = schemeOf(useTheme());
  return (
    <Box
      component="p"
      data-testid="profile-line"
      style={{ margin: '0 0 8px', fontSize: 12.5, lineHeight: 1.4 }}
    >
      <span style={{ color: scheme.primary, fontSize: 11, fontWeight: 800, letterSpacing: 0.5 }}>
        {`${label} · `}
      </span>
      {text}
    </Box>
  );
}
