// The XP toast. Awards finish in screens, notifiers and plain services alike, so
// `showXpToast` posts to a module-level channel and the one `<XpToastHost />` mounted
// in the root app shows the toasts one after another, like a snack-bar queue.
// Toasts posted while no host is mounted are dropped: there is nothing to show them
// on, and an old "+10 XP" popping up later on another screen would only confuse.
import BoltIcon from '@mui/icons-material/Bolt';
import MilitaryTechIcon from '@mui/icons-material/MilitaryTech';
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import type { XpAward } from '../providers/gamification_models';
import { BrandPalette } from '../theme/app_theme';

export const XP_TOAST_MS = 1600;
export const LEVEL_UP_TOAST_MS = 2600;

export interface XpToastMessage {
  readonly text: string;
  readonly leveledUp: boolean;
  readonly durationMs: number;
}

/** The line and the showing time for an award. */
export function xpToastMessage(award: XpAward): XpToastMessage {
  if (award.leveledUp) {
    return {
      text: `LEVEL UP!  Lv ${award.level}  ·  +${award.amount} XP`,
      leveledUp: true,
      durationMs: LEVEL_UP_TOAST_MS,
    };
  }
  return { text: `+${award.amount} XP`, leveledUp: false, durationMs: XP_TOAST_MS };
}

type Post = (message: XpToastMessage) => void;

// The newest mounted host takes the toasts; normally there is exactly one.
const hosts: Post[] = [];

/** Shows the toast for an award; returns at once, does nothing for null or with no host mounted. */
export function showXpToast(award: XpAward | null | undefined): void {
  if (!award) return;
  const host = hosts[hosts.length - 1];
  if (!host) return;
  host(xpToastMessage(award));
}

interface Entry {
  readonly id: number;
  readonly message: XpToastMessage;
}

let nextId = 0;

const slideIn = keyframes`
  from { opacity: 0; transform: translateY(12px); }
  to { opacity: 1; transform: none; }
`;

/** Mount once in the root app. */
export function XpToastHost() {
  const [queue, setQueue] = useState<readonly Entry[]>([]);

  useEffect(() => {
    const post: Post = (message) => {
      nextId += 1;
      const entry = { id: nextId, message };
      setQueue((current) => [...current, entry]);
    };
    hosts.push(post);
    return () => {
      const index = hosts.lastIndexOf(post);
      if (index >= 0) hosts.splice(index, 1);
    };
  }, []);

  const current = queue[0];

  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(() => {
      setQueue((entries) => (entries[0]?.id === current.id ? entries.slice(1) : entries));
    }, current.message.durationMs);
    return () => clearTimeout(timer);
  }, [current]);

  if (!current) return null;
  const Icon = current.message.leveledUp ? MilitaryTechIcon : BoltIcon;
  return (
    <Box
      key={current.id}
      role="status"
      aria-live="polite"
      sx={(theme) => ({
        position: 'fixed',
        left: 16,
        right: 16,
        bottom: 'calc(env(safe-area-inset-bottom, 0px) + 88px)',
        mx: 'auto',
        maxWidth: 560,
        zIndex: theme.zIndex.snackbar,
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        px: 2,
        py: 1.5,
        bgcolor: BrandPalette.navy,
        border: `1px solid ${BrandPalette.gold}`,
        borderRadius: '12px',
        boxShadow: theme.shadows[6],
        pointerEvents: 'none',
        animation: `${slideIn} 180ms ease-out`,
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      })}
    >
      <Icon aria-hidden sx={{ fontSize: 20, color: BrandPalette.gold, flexShrink: 0 }} />
      <Box component="span" sx={{ color: '#FFFFFF', fontWeight: 900, fontSize: 14, lineHeight: 1.3 }}>
        {current.message.text}
      </Box>
    </Box>
  );
}
