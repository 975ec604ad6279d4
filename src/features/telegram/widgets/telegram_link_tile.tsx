/*
 * Shows one settings row whose texts and tap action follow the fetched link status: a tap starts a
 * link when there is none, and otherwise opens a bottom sheet with the unlink button. Both actions
 * go through the service, which reports failure in its result, and the outcome is shown as a
 * snack. Neither action sets the linked state itself; they have the status fetched again, and the
 * row changes when the new value arrives.
 */
import LinkOffIcon from '@mui/icons-material/LinkOff';
import SendIcon from '@mui/icons-material/Send';
import { Box, Button, Drawer, Typography } from '@mui/material';
import { useAtomValue, useSetAtom } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { SettingsTile } from '../../../core/widgets/settings_tile';
import { useSnack } from '../../../core/widgets/snack_messenger';
import { useIsMounted } from '../../../core/widgets/use_is_mounted';
import {
  telegramLearnerServiceProvider,
  telegramLearnerStatusProvider,
} from '../providers/telegram_providers';

const TELEGRAM_BLUE = '#229ED9';
/**
 * Counted from the end of the link attempt, not from the tap, which leaves the learner time to
 * finish in Telegram.
 */
const STATUS_RECHECK_MS = 3000;

/** The settings row of the Telegram link: starts a link, or offers to unlink once linked. */
export function TelegramLinkTile() {
  const status = useAtomValue(telegramLearnerStatusProvider);
  const refreshStatus = useSetAtom(telegramLearnerStatusProvider);
  const service = useAtomValue(telegramLearnerServiceProvider);
  const snack = useSnack();
  const [sheetOpen, setSheetOpen] = useState(false);
  const isMounted = useIsMounted();
  // A ref rather than state, so a second tap sees the change at once, without waiting for a
  // render.
  const linking = useRef(false);
  const recheck = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Drops a recheck still pending when the tile goes away.
  useEffect(() => {
    return () => {
      clearTimeout(recheck.current);
    };
  }, []);

  // Loading for the first time and a failed status both read as not linked, so the row then offers
  // to start a link.
  const linked = status.status !== 'error' && status.hasValue && status.value?.linked === true;

  async function startLink() {
    if (linking.current) return;
    linking.current = true;
    snack.show('Opening Telegram…', { durationMs: 2000 });
    try {
      const message = await service.startLink();
      if (!isMounted()) return;
      // A second attempt within the three seconds replaces the earlier timer, so the two lead to
      // one recheck. It is set even when a message came back, because the learner may still link
      // by sending the code by hand.
      clearTimeout(recheck.current);
      recheck.current = setTimeout(() => {
        if (isMounted()) refreshStatus();
      }, STATUS_RECHECK_MS);
      // Null means the link opened; the "Opening Telegram…" snack is then left to run out.
      if (message !== null) {
        snack.hide();
        snack.show(message);
      }
    } finally {
      // Also reached by the early return after an unmount, so the guard is released on every way
      // out.
      linking.current = false;
    }
  }

  async function unlink() {
    setSheetOpen(false);
    const done = await service.unlink();
    // Runs after a failed unlink too, so the row shows what the back end holds. It writes to the
    // store, not to this component, so it needs no mounted check, unlike the snack.
    refreshStatus();
    if (isMounted()) snack.show(done ? 'Telegram unlinked' : 'Could not unlink');
  }

  return (
    <>
      <SettingsTile
        icon={<SendIcon />}
        title={linked ? 'Mr Tembar on Telegram' : 'Add to Telegram'}
        subtitle={linked ? 'Connected · open Telegram to chat' : 'Chat + voice notes with Mr Tembar'}
        accent={TELEGRAM_BLUE}
        onTap={() => (linked ? setSheetOpen(true) : void startLink())}
      />
      <Drawer
        anchor="bottom"
        open={sheetOpen}
        onClose={() => setSheetOpen(false)}
        slotProps={{ paper: { sx: { borderTopLeftRadius: 24, borderTopRightRadius: 24, p: 3 } } }}
      >
        <Box role="dialog" aria-label="Mr Tembar on Telegram">
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 1.5 }}>
            <SendIcon sx={{ color: TELEGRAM_BLUE }} />
            <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
              Mr Tembar on Telegram
            </Typography>
          </Box>
          <Typography color="text.secondary">
            You can ask questions in Telegram — type or send a voice note. Mr Tembar will talk back in his own
            voice.
          </Typography>
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 2 }}>
            <Button variant="text" color="error" startIcon={<LinkOffIcon />} onClick={() => void unlink()}>
              Unlink Telegram
            </Button>
          </Box>
        </Box>
      </Drawer>
    </>
  );
}
