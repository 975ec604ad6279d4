/*
 * Shows the daily gauntlet as an entry tile whose subtitle and NEW badge depend on today's
 * gauntlet. The outer component reads the atom and supplies the navigation; the view maps the
 * result onto the shared tile through the home view's helpers.
 */
import EmojiEvents from '@mui/icons-material/EmojiEvents';
import { Box } from '@mui/material';
import { useNavigate } from '@tanstack/react-router';
import { useAtomValue } from 'jotai';
import { whenAsync } from '../../../core/providers/kit';
import { type Gauntlet, gauntletTodayProvider } from '../../gauntlet';
import { gauntletIsNew, gauntletSubtitle, HomeColors, HomeMessages } from '../screens/olevel_home_view';
import { EntryTile } from './entry_tile';

export const GAUNTLET_PATH = '/gauntlet';

/** The daily gauntlet's entry; it stays while the gauntlet loads, failed or is absent. */
export function GauntletCard() {
  const gauntlet = useAtomValue(gauntletTodayProvider);
  const navigate = useNavigate();
  // Loading and error both turn into null, so the subtitle and badge helpers must accept null.
  const shown = whenAsync(gauntlet, { loading: () => null, error: () => null, data: (value) => value });
  return <GauntletCardView gauntlet={shown} onOpen={() => void navigate({ to: GAUNTLET_PATH })} />;
}

/**
 * A null gauntlet changes only the wording and the badge; the tile can still be tapped.
 */
export function GauntletCardView({ gauntlet, onOpen }: { gauntlet: Gauntlet | null; onOpen: () => void }) {
  return (
    <EntryTile
      icon={<EmojiEvents />}
      tint={HomeColors.gold}
      title={HomeMessages.gauntletTitle}
      subtitle={gauntletSubtitle(gauntlet)}
      badge={gauntletIsNew(gauntlet) ? <NewBadge /> : undefined}
      onClick={onOpen}
    />
  );
}

/**
 * Refuses to shrink, so a long title beside it wraps instead of squeezing the badge.
 */
function NewBadge() {
  return (
    <Box
      component="span"
      data-testid="new-badge"
      sx={{
        px: '6px',
        py: '1px',
        borderRadius: '6px',
        bgcolor: HomeColors.red,
        color: '#FFFFFF',
        fontSize: 10,
        fontWeight: 800,
        letterSpacing: '0.5px',
        flexShrink: 0,
      }}
    >
      NEW
    </Box>
  );
}
