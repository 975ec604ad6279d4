/*
 * Puts the account forms' content in a scrolling column and a real form element, and passes each
 * submit event to the caller's handler.
 */
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { ConsoleColumn, ConsoleScaffold } from '../../../core/widgets/console';

/** The scrolling console page of the sign-in and sign-up forms. */
export function AuthPage({
  children,
  onSubmit,
}: {
  readonly children: ReactNode;
  readonly onSubmit: () => void;
}) {
  return (
    <ConsoleScaffold>
      <Box sx={{ flex: 1, overflowY: 'auto', px: 3, pt: '18px', pb: '28px' }}>
        <ConsoleColumn>
          <Box
            component="form"
            noValidate
            onSubmit={(event) => {
              // Otherwise the browser would send the form itself and reload the page, losing the
              // typed text.
              event.preventDefault();
              onSubmit();
            }}
            sx={{ display: 'flex', flexDirection: 'column' }}
          >
            {children}
          </Box>
        </ConsoleColumn>
      </Box>
    </ConsoleScaffold>
  );
}
