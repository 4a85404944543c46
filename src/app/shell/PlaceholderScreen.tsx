/*
 * Draws a bare page from its title, with a Back button when a route lies beneath and, on a
 * dashboard page, one button for each custom page in the configuration.
 */
import { Button, Stack, Typography } from '@mui/material';
import type { PageConfig } from '../../config/model.ts';
import { useAppServices, useHasRouteBeneath, useNavigator } from './appContext.tsx';

/** A plain screen with the page title; the dashboard lists its pages. */
export function PlaceholderScreen({ page }: { page: PageConfig }) {
  const { config, navigation } = useAppServices();
  // Back pops from this navigator, and openPage is handed the same one.
  const navigator = useNavigator();
  const canGoBack = useHasRouteBeneath();
  // With no custom pages the filter yields an empty list, so a dashboard then shows only its title
  // and perhaps Back.
  return (
    <Stack sx={{ position: 'absolute', inset: 0, overflow: 'auto', bgcolor: 'background.default', p: 2 }} aria-label={page.title}>
      <Typography variant="h5" component="h1">
        {page.title}
      </Typography>
      {canGoBack && <Button onClick={() => void navigator.maybePop()}>Back</Button>}
      {page.kind === 'DashboardPageConfig' &&
        config.pages
          .filter((entry) => entry.page.kind === 'CustomPageConfig')
          .map((entry) => (
            <Button key={entry.page.route} onClick={() => navigation.openPage(entry.page, navigator)}>
              {entry.page.title}
            </Button>
          ))}
    </Stack>
  );
}
