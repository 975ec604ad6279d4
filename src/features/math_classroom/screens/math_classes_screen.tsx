/*
 * Shows the "/math/classes" page: an app bar with two tabs and, below it, the panel of the
 * selected one. The selected index is local state, seeded from the route arguments and changed by
 * taps without touching the address. Just the selected panel has its content mounted, so switching
 * tabs discards the other tab's local state. The snack provider wraps both, so either tab can post
 * messages.
 */
import { Box, Tab, Tabs } from '@mui/material';
import { useState } from 'react';
import { useBackOr } from '../../../core/router/use_back_or';
import { BackAppBar } from '../../../core/widgets/back_app_bar';
import { SnackMessengerProvider } from '../../../core/widgets/snack_messenger';
import { HistoryTab } from '../widgets/class_history_tab';
import { TopicsTab } from '../widgets/classes_topics_tab';

export interface MathClassesScreenArgs {
  /** 0 Topics, 1 History. */
  readonly initialTab: number;
  /** A topic id the history is filtered to, or none. */
  readonly topic: string | null;
}

export const CLASSES_TITLE = 'Math classes';
/**
 * The position in this list is the tab's value and also links each tab's id to its panel.
 */
const TABS = ['Topics', 'History'] as const;

/**
 * The classes a learner can take and the ones they took, at "/math/classes" (`?tab=history`,
 * `&topic=<topic id>`). Each tab derives everything from the values it watches.
 */
export function MathClassesScreen({ args }: { readonly args: MathClassesScreenArgs }) {
  // Forces any number into 0 or 1: 5 becomes 1, -3 becomes 0, and NaN falls to 0 through `||`. It
  // runs on the first render alone, so a later `initialTab` does not move the tab.
  const [tab, setTab] = useState(() => Math.min(1, Math.max(0, Math.trunc(args.initialTab) || 0)));
  const back = useBackOr('/home');
  return (
    <SnackMessengerProvider>
      <Box
        component="main"
        sx={{ maxWidth: 720, mx: 'auto', minHeight: '100dvh', bgcolor: 'background.default' }}
      >
        <BackAppBar title={CLASSES_TITLE} onBack={back}>
          <Tabs
            value={tab}
            onChange={(_event, next: number) => setTab(next)}
            variant="fullWidth"
            textColor="inherit"
            indicatorColor="secondary"
            aria-label="Classes"
          >
            {TABS.map((label, index) => (
              <Tab
                key={label}
                label={label}
                id={`classes-tab-${index}`}
                aria-controls={`classes-panel-${index}`}
                sx={{ textTransform: 'none', fontWeight: 700 }}
              />
            ))}
          </Tabs>
        </BackAppBar>
        {TABS.map((label, index) => (
          <Box
            key={label}
            role="tabpanel"
            id={`classes-panel-${index}`}
            aria-labelledby={`classes-tab-${index}`}
            hidden={tab !== index}
          >
            {tab === index && (index === 0 ? <TopicsTab /> : <HistoryTab topic={args.topic} />)}
          </Box>
        ))}
      </Box>
    </SnackMessengerProvider>
  );
}
