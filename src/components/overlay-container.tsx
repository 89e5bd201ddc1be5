import { Box } from '@mui/material';
import type { CSSObject, Theme } from '@mui/material/styles';
import { ThemeProvider } from '@mui/system';
import { useCallback, useState, type ReactNode } from 'react';

export interface OverlayContainerProps {
  readonly children: ReactNode;
  /** Styles laid over the box's own. */
  readonly sx?: CSSObject;
}

/**
 * A box that holds its children and every overlay MUI opens among them: dialogs, sheets, menus
 * and pop-ups are put into it instead of the document body, and it is the frame that fixed
 * elements (snack messages, backdrops) are placed in. What lies outside it is never covered.
 * The children appear once the box exists, so not even a first overlay can land elsewhere.
 */
export function OverlayContainer({ children, sx }: OverlayContainerProps) {
  const [container, setContainer] = useState<HTMLDivElement | null>(null);
  const overlaysInside = useCallback(
    (outer: Theme) => (container === null ? outer : withOverlaysIn(outer, container)),
    [container],
  );
  return (
    <Box
      ref={setContainer}
      // Layout containment makes the box the containing block of its fixed descendants.
      sx={{
        position: 'relative',
        contain: 'layout',
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        ...sx,
      }}
    >
      {container !== null && <ThemeProvider theme={overlaysInside}>{children}</ThemeProvider>}
    </Box>
  );
}

/** The theme with `container` as the default portal target of modals, popovers and poppers. */
function withOverlaysIn(outer: Theme, container: HTMLElement): Theme {
  const components = outer.components ?? {};
  return {
    ...outer,
    components: {
      ...components,
      MuiModal: { ...components.MuiModal, defaultProps: { ...components.MuiModal?.defaultProps, container } },
      // A popover would otherwise pick the body of its anchor's document itself.
      MuiPopover: {
        ...components.MuiPopover,
        defaultProps: { ...components.MuiPopover?.defaultProps, container },
      },
      MuiPopper: {
        ...components.MuiPopper,
        defaultProps: { ...components.MuiPopper?.defaultProps, container },
      },
    },
  };
}
