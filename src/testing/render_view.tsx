import { ThemeProvider } from '@mui/material/styles';
import { type RenderOptions, render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai';
import type { ReactElement, ReactNode } from 'react';
import { createProviderStore, type Store } from '../core/providers/kit';
import { AppTheme } from '../core/theme/app_theme';

/** Renders a view as the app does: in the light theme, over `store` (a fresh provider store by default). */
export function renderView(
  ui: ReactElement,
  options: { store?: Store } & Omit<RenderOptions, 'wrapper'> = {},
) {
  const { store = createProviderStore(), ...rest } = options;
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>
      <ThemeProvider theme={AppTheme.light}>{children}</ThemeProvider>
    </Provider>
  );
  return { user: userEvent.setup(), store, ...render(ui, { wrapper, ...rest }) };
}
