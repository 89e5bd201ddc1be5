import { Typography } from '@mui/material';
import { ScreenScaffold } from '../components/screen-scaffold';

/** A section this version of the app does not have yet: its title and one plain line saying so. */
export function NotYetAvailableScreen({ title, text }: { readonly title: string; readonly text: string }) {
  return (
    <ScreenScaffold title={title}>
      <Typography variant="body1" color="text.secondary" sx={{ p: 3, textAlign: 'center' }}>
        {text}
      </Typography>
    </ScreenScaffold>
  );
}
