/*
 * Supplies two simple pages: one for a screen that has yet to be built and one for a page that
 * can't show anything from its address alone. Both share a centred frame and a way home that
 * depends on the learner's grade band. The first also lists the arguments it was given, turned
 * into short text, and offers a way back when the history has one.
 */
import { Box, Button, Typography } from '@mui/material';
import { useNavigate, useRouter } from '@tanstack/react-router';
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { gradeBandProvider } from '../../core/providers/grade_band';
import { landingFor } from '../../core/router/redirect';

/**
 * Turns a value into text without throwing for plain data. Strings return early in quotes and at
 * full length; other values are cut.
 */
function describe(value: unknown): string {
  if (value === null || value === undefined) return 'none';
  if (typeof value === 'string') return `"${value}"`;
  let text: string;
  try {
    // JSON.stringify gives undefined for a function or symbol, so String takes over there.
    text = JSON.stringify(value) ?? String(value);
  } catch {
    // Reached when JSON.stringify throws, as it does for an object that contains itself or for a
    // BigInt.
    text = String(value);
  }
  // Text of 121 characters becomes its first 117 and three dots, 120 in total; text of exactly 120
  // is left whole.
  return text.length > 120 ? `${text.slice(0, 117)}...` : text;
}

function useGoHome(): () => void {
  const navigate = useNavigate();
  const band = useAtomValue(gradeBandProvider);
  // Replaces the entry, so Back from home doesn't lead to this page again.
  return () => void navigate({ to: landingFor(band), replace: true });
}

function PageFrame(props: { title: string; children: ReactNode }) {
  return (
    <Box
      component="main"
      sx={{ minHeight: '60dvh', display: 'grid', placeItems: 'center', textAlign: 'center', px: 3, py: 6 }}
    >
      <Box sx={{ maxWidth: 360 }}>
        <Typography variant="h5" component="h1" sx={{ fontWeight: 700, mb: 1 }}>
          {props.title}
        </Typography>
        {props.children}
      </Box>
    </Box>
  );
}

export interface NotBuiltYetScreenProps {
  readonly title: string;
  /** The arguments the route decoded for the screen, shown for whoever builds it. */
  readonly args?: Readonly<Record<string, unknown>>;
  /** Off on the sign-in pages, where home is not open yet. */
  readonly showHome?: boolean;
}

/** Stands in for a screen that a later feature builds. */
export function NotBuiltYetScreen({ title, args, showHome = true }: NotBuiltYetScreenProps) {
  const router = useRouter();
  const goHome = useGoHome();
  // Missing args count as an empty object, which leaves the list out altogether.
  const entries = Object.entries(args ?? {});
  return (
    <PageFrame title={title}>
      <Typography color="text.secondary">This screen is not built yet.</Typography>
      {entries.length > 0 && (
        <Box component="dl" sx={{ mt: 2, mb: 0, fontSize: 13, color: 'text.secondary', textAlign: 'left' }}>
          {entries.map(([key, value]) => (
            <Box key={key} sx={{ display: 'flex', gap: 1 }}>
              <Box component="dt" sx={{ fontWeight: 600 }}>
                {key}
              </Box>
              <Box component="dd" sx={{ m: 0, wordBreak: 'break-word' }}>
                {describe(value)}
              </Box>
            </Box>
          ))}
        </Box>
      )}
      <Box sx={{ mt: 3, display: 'flex', gap: 1, justifyContent: 'center' }}>
        {router.history.canGoBack() && (
          <Button variant="outlined" onClick={() => router.history.back()}>
            Go back
          </Button>
        )}
        {showHome && (
          <Button variant="contained" onClick={goHome}>
            Go home
          </Button>
        )}
      </Box>
    </PageFrame>
  );
}

/** A page opened without what it needs (a reload, or a typed address), or an unknown address. */
export function NothingToShowScreen() {
  // Home is the one way on from here, with no Go back button, and it takes this page's place in
  // the history.
  const goHome = useGoHome();
  return (
    <PageFrame title="Nothing to show here">
      <Typography color="text.secondary">
        This page only opens from inside the app. Head home and open it from there.
      </Typography>
      <Button variant="contained" sx={{ mt: 3 }} onClick={goHome}>
        Go home
      </Button>
    </PageFrame>
  );
}
