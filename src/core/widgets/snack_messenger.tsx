import { Box, Snackbar } from '@mui/material';
import { createContext, type ReactNode, useCallback, useContext, useMemo, useState } from 'react';

export interface SnackOptions {
  readonly durationMs?: number;
  /** A coloured bar (white bold text) in place of the theme's dark one. */
  readonly color?: string;
  /** Shown large before the message, such as an emoji. */
  readonly leading?: ReactNode;
}

export interface SnackMessenger {
  /** Replaces whatever snack bar is showing. */
  show(message: string, options?: SnackOptions): void;
  hide(): void;
}

const DEFAULT_DURATION_MS = 4000;

const SnackContext = createContext<SnackMessenger | null>(null);

const detached: SnackMessenger = {
  show: (message) => console.info('[Snack] no messenger mounted:', message),
  hide: () => {},
};

interface ShownSnack {
  readonly key: number;
  readonly message: string;
  readonly durationMs: number;
  readonly color: string | null;
  readonly leading: ReactNode;
}

function snackContent(snack: ShownSnack): ReactNode {
  if (snack.leading === undefined || snack.leading === null) return snack.message;
  return (
    <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Box component="span" aria-hidden sx={{ fontSize: 28, lineHeight: 1 }}>
        {snack.leading}
      </Box>
      <span>{snack.message}</span>
    </Box>
  );
}

/** The screen's snack bars: one at a time, the newest replacing the last. */
export function SnackMessengerProvider({ children }: { children: ReactNode }) {
  const [current, setCurrent] = useState<ShownSnack | null>(null);
  const [open, setOpen] = useState(false);
  const show = useCallback((message: string, options?: SnackOptions) => {
    // The key counts up from the previous snack, 1 for the first and 2 for the next, so React
    // mounts a fresh Snackbar. Its timer then starts again even when the same text is shown twice.
    setCurrent((previous) => ({
      key: (previous?.key ?? 0) + 1,
      message,
      durationMs: options?.durationMs ?? DEFAULT_DURATION_MS,
      color: options?.color ?? null,
      leading: options?.leading,
    }));
    setOpen(true);
  }, []);
  const hide = useCallback(() => setOpen(false), []);
  // Both callbacks keep their identity, so this value does too, and showing a snack does not
  // re-render the components that only read the context.
  const messenger = useMemo(() => ({ show, hide }), [show, hide]);
  return (
    <SnackContext.Provider value={messenger}>
      {children}
      {current && (
        <Snackbar
          key={current.key}
          open={open}
          message={snackContent(current)}
          autoHideDuration={current.durationMs}
          onClose={(_event, reason) => {
            // A click elsewhere on the page leaves the bar up; a timeout or the Escape key closes
            // it.
            if (reason !== 'clickaway') setOpen(false);
          }}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
          sx={{ bottom: { xs: 80 } }}
          slotProps={
            current.color === null
              ? undefined
              : {
                  content: {
                    sx: { bgcolor: current.color, color: '#FFFFFF', fontWeight: 700 },
                    'data-snack-color': current.color,
                  } as object,
                }
          }
        />
      )}
    </SnackContext.Provider>
  );
}

export function useSnack(): SnackMessenger {
  return useContext(SnackContext) ?? detached;
}
