import { AppBar, Toolbar, Typography } from '@mui/material';

/** A tab's first page: its title in a bar that stays on top while the page scrolls. */
export function TabTitleBar({ title }: { title: string }) {
  return (
    <AppBar position="sticky">
      <Toolbar>
        <Typography component="h1" sx={{ fontSize: 18, fontWeight: 700 }}>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
