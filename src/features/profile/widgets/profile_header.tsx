/*
 * Draws the profile's top card: a tappable avatar, the name, an optional grade and board line, and
 * the level with its progress bar. ProfileHeader reads four providers and lets the profile_view
 * functions turn their values into what is shown. The avatar receives the photo address and child
 * id taken from the family record, runs the pick and upload through the photo service, and reports
 * the outcome in a snack. It does not keep the new address itself, so the picture follows the
 * photoUrl it is passed.
 */
import BoltIcon from '@mui/icons-material/Bolt';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import { Avatar, Box, ButtonBase, CircularProgress, LinearProgress, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import { useRef, useState } from 'react';
import { authStateProvider } from '../../../core/providers/cloud_providers';
import { familyChildProvider } from '../../../core/providers/family_link';
import { gamificationProvider } from '../../../core/providers/gamification';
import { studentProfileStreamProvider } from '../../../core/providers/student_profile';
import { plainMessage } from '../../../core/services/http_errors';
import { BrandPalette } from '../../../core/theme/app_theme';
import { useSnack } from '../../../core/widgets/snack_messenger';
import { twoLines } from '../../../core/widgets/two_lines';
import { useIsMounted } from '../../../core/widgets/use_is_mounted';
import {
  avatarInitial,
  familyChildIdOf,
  gradeAndBoardLine,
  headerName,
  levelViewOf,
  photoUrlOf,
} from '../models/profile_view';
import { profilePhotoServiceProvider } from '../providers/profile_providers';

/**
 * Shared by the button and the avatar inside it, so the round tap area matches the picture. The
 * camera badge is positioned against the button and overhangs its corner by 2 pixels.
 */
const AVATAR_SIZE = 64;

/**
 * JavaScript can throw any value, so one that is not an Error is turned into text first. Both
 * kinds pass through plainMessage before the learner sees them.
 */
function failureText(error: unknown): string {
  if (error instanceof Error) return plainMessage(error.message);
  return plainMessage(String(error));
}

interface AvatarProps {
  readonly photoUrl: string;
  readonly initial: string;
  readonly childId: string;
}

/** The learner's photo (or initial); a tap picks a new photo and uploads it. */
function AvatarTapToUpload({ photoUrl, initial, childId }: AvatarProps) {
  const service = useAtomValue(profilePhotoServiceProvider);
  const snack = useSnack();
  const [uploading, setUploading] = useState(false);
  // A ref beside the state because it changes at once: a second tap that lands before the next
  // render still finds it true. The uploading state exists for the spinner and aria-busy.
  const running = useRef(false);
  const isMounted = useIsMounted();

  // No await before the pick: the browser opens its chooser only inside the tap.
  async function pick() {
    if (running.current) return;
    // Checked before the pick, so the learner does not choose a picture that has no record to go
    // to.
    if (childId === '') {
      snack.show('Profile not set up yet — finish onboarding first.');
      return;
    }
    // Set only after both early returns, so neither can leave it stuck at true; from here on the
    // finally block is sure to clear it.
    running.current = true;
    setUploading(true);
    try {
      // A null result means the pick was cancelled and shows no message. A failed upload, address
      // lookup or record write ends up in the catch.
      const result = await service.pickAndUpload(childId);
      // The learner may have left the page during the pick or upload, and then no message is
      // shown. The finally block still runs after this return.
      if (!isMounted()) return;
      if (result) snack.show('Profile photo updated.');
    } catch (error) {
      if (isMounted()) snack.show(`Could not upload photo: ${failureText(error)}`);
    } finally {
      // Cleared after success, cancel and failure alike, so that the next tap can start a new
      // pick. The state, unlike the ref, is touched only while mounted.
      running.current = false;
      if (isMounted()) setUploading(false);
    }
  }

  return (
    <ButtonBase
      aria-label="Change profile photo"
      aria-busy={uploading}
      onClick={() => void pick()}
      sx={{ borderRadius: '50%', position: 'relative', width: AVATAR_SIZE, height: AVATAR_SIZE }}
    >
      <Avatar
        src={photoUrl === '' ? undefined : photoUrl}
        alt={photoUrl === '' ? undefined : 'Profile photo'}
        sx={{
          width: AVATAR_SIZE,
          height: AVATAR_SIZE,
          fontSize: 28,
          fontWeight: 700,
          bgcolor: 'rgba(255,255,255,0.18)',
          color: '#FFFFFF',
          border: '2px solid rgba(255,255,255,0.6)',
        }}
      >
        {initial}
      </Avatar>
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          right: -2,
          bottom: -2,
          width: 24,
          height: 24,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          bgcolor: BrandPalette.gold,
          color: BrandPalette.navy,
          border: '2px solid #FFFFFF',
        }}
      >
        {uploading ? (
          <CircularProgress size={12} thickness={6} sx={{ color: BrandPalette.navy }} />
        ) : (
          <CameraAltIcon sx={{ fontSize: 14 }} />
        )}
      </Box>
    </ButtonBase>
  );
}

/** Who the learner is: photo, name, grade and board, and their level. */
export function ProfileHeader() {
  // A provider without a value counts as null, so the header is drawn straight away and fills in
  // as the values arrive.
  const profile = useAtomValue(studentProfileStreamProvider).value ?? null;
  const account = useAtomValue(authStateProvider).value ?? null;
  const record = useAtomValue(familyChildProvider).value ?? null;
  const gamification = useAtomValue(gamificationProvider).value ?? null;

  // The same name goes to avatarInitial below, so the letter in the avatar and the name beneath it
  // come from one source.
  const name = headerName(profile, account?.displayName);
  // Null leaves the whole line out instead of showing an empty one.
  const line = gradeAndBoardLine(profile, record);
  // The fraction is multiplied by 100 for the bar, because LinearProgress takes 0 to 100: a
  // fraction of 0.25 is passed as 25.
  const level = levelViewOf(gamification);

  return (
    <Box
      component="section"
      aria-label="Your profile"
      sx={{
        borderRadius: 4,
        p: 2.5,
        color: '#FFFFFF',
        background: `linear-gradient(135deg, ${BrandPalette.navy} 0%, #0B1F3A 100%)`,
      }}
    >
      <AvatarTapToUpload
        photoUrl={photoUrlOf(record)}
        initial={avatarInitial(name)}
        childId={familyChildIdOf(record)}
      />
      {/* Names come from sign-up, which sets no length: two lines at most, cut with an ellipsis. */}
      <Typography
        variant="h6"
        component="p"
        title={name}
        sx={{ fontWeight: 700, mt: 1.5, minHeight: '1.6em', ...twoLines }}
      >
        {name}
      </Typography>
      {line !== null && (
        <Typography variant="body2" sx={{ opacity: 0.8, ...twoLines }}>
          {line}
        </Typography>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mt: 2 }}>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 0.25,
            px: 1,
            py: 0.25,
            borderRadius: 2,
            bgcolor: BrandPalette.gold,
            color: BrandPalette.navy,
            fontWeight: 800,
            fontSize: 13,
            flexShrink: 0,
          }}
        >
          <BoltIcon sx={{ fontSize: 16 }} />
          {`Lv ${level.level}`}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <LinearProgress
            variant="determinate"
            value={level.fraction * 100}
            aria-label="Progress to the next level"
            sx={{
              height: 8,
              borderRadius: 4,
              bgcolor: 'rgba(255,255,255,0.2)',
              '& .MuiLinearProgress-bar': { bgcolor: BrandPalette.gold, borderRadius: 4 },
            }}
          />
          <Typography variant="caption" sx={{ opacity: 0.85 }}>
            {`${level.xp} / ${level.xpToNextLevel} XP`}
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}
