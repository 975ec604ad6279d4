import { Snackbar } from '@mui/material';
import { createContext, type ReactNode, useCallback, useContext, useMemo, useState } from 'react';

export interface SnackMessenger {
  /** Replaces whatever snack bar is showing. */
  show(message: string, options?: { durationMs?: number }): void;
  hide(): void;
}

const DEFAULT_DURATION_MS = 4000;

const SnackContext = createContext<SnackMessenger | null>(null);

const detached: SnackMessenger = {
  show: (message) => console.info('[Snack] no messenger mounted:', message),
  hide: () => {},
};

/** The screen's snack bars: one at a time, the newest replacing the last. */
export function SnackMessengerProvider({ children }: { children: ReactNode }) {
  const [current, setCurrent] = useState<{ key: number; message: string; durationMs: number } | null>(null);
  const [open, setOpen] = useState(false);
  const show = useCallback((message: string, options?: { durationMs?: number }) => {
    setCurrent((previous) => ({
      key: (previous?.key ?? 0) + 1,
      message,
      durationMs: options?.durationMs ?? DEFAULT_DURATION_MS,
    }));
    setOpen(true);
  }, []);
  const hide = useCallback(() => setOpen(false), []);
  const messenger = useMemo(() => ({ show, hide }), [show, hide]);
  return (
    <SnackContext.Provider value={messenger}>
      {children}
      {current && (
        <Snackbar
          key={current.key}
          open={open}
          message={current.message}
          autoHideDuration={current.durationMs}
          onClose={(_event, reason) => {
            if (reason !== 'clickaway') setOpen(false);
          }}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
          sx={{ bottom: { xs: 80 } }}
        />
      )}
    </SnackContext.Provider>
  );
}

export function useSnack(): SnackMessenger {
  return useContext(SnackContext) ?? detached;
}
