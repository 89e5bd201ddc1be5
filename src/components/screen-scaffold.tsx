import ArrowBack from '@mui/icons-material/ArrowBack';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import { useState, type ReactNode, type UIEvent } from 'react';
import { useCloseScreen, useIsPushed } from '../navigation';
import { SAFE_AREA } from '../theme';
import { SNACK_CLEARANCE } from './snack-clearance';

export interface ScreenScaffoldProps {
  /** Shown in the top app bar as the screen's heading. */
  readonly title: ReactNode;
  /** Icon buttons at the end of the app bar. */
  readonly actions?: ReactNode;
  readonly children: ReactNode;
  /** A floating action button, kept at the bottom end above the content. */
  readonly fab?: ReactNode;
  /** Replaces closing the screen when the app bar's back arrow is tapped (say, to confirm leaving). */
  readonly onBack?: () => void;
}

/**
 * A screen's frame: Material 3 small top app bar and the scrolling content below it.
 * In a pushed screen the bar has a back arrow and the content keeps clear of the bottom inset;
 * as the bottom screen (a tab's content) it has no arrow and the tab bar takes care of the inset.
 * The bar takes the surface-container tone once the content is scrolled, as Material 3 does.
 */
export function ScreenScaffold({ title, actions, children, fab, onBack }: ScreenScaffoldProps) {
  const pushed = useIsPushed();
  const close = useCloseScreen();
  const [scrolled, setScrolled] = useState(false);
  const bottomInset = pushed ? SAFE_AREA.bottom : '0px';

  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <AppBar
        component="header"
        sx={(theme) => ({
          pt: SAFE_AREA.top,
          pl: SAFE_AREA.left,
          pr: SAFE_AREA.right,
          bgcolor: scrolled ? theme.palette.surfaceContainer : theme.palette.surface,
          transition: theme.transitions.create('background-color'),
        })}
      >
        <Toolbar>
          {pushed && (
            <IconButton aria-label="Назад" onClick={() => (onBack ?? close)()} sx={{ color: 'text.primary' }}>
              <ArrowBack />
            </IconButton>
          )}
          <Typography variant="h6" component="h1" noWrap sx={{ flex: 1, ml: pushed ? 0.5 : 1.5 }}>
            {title}
          </Typography>
          {actions}
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        onScroll={(event: UIEvent<HTMLElement>) => setScrolled(event.currentTarget.scrollTop > 0)}
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          pl: SAFE_AREA.left,
          pr: SAFE_AREA.right,
          // Room under the last row for the floating button.
          pb: fab ? `calc(${bottomInset} + 88px)` : bottomInset,
        }}
      >
        {children}
      </Box>
      {fab && (
        <Box
          {...SNACK_CLEARANCE}
          sx={{
            position: 'absolute',
            right: `calc(${SAFE_AREA.right} + 16px)`,
            bottom: `calc(${bottomInset} + 16px)`,
          }}
        >
          {fab}
        </Box>
      )}
    </Box>
  );
}
