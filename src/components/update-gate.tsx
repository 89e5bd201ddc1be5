import { Box, ButtonBase, CircularProgress } from '@mui/material';
import { useEffect, useRef, type ReactNode } from 'react';
import { useContainer, useSnacks, useUpdateState } from '../providers/hooks';
import { SAFE_AREA } from '../theme';
import type { SAFE_AREA_VARIABLES } from '../theme/safe-area';
import { OverlayContainer } from './overlay-container';

const BAR_HEIGHT = 52;
const BAR_COLOR = '#04AA6D';
/** CircularProgress draws on a 44-unit canvas: this thickness is a 2 px stroke at 18 px. */
const PROGRESS_SIZE = 18;
const PROGRESS_THICKNESS = (2 * 44) / PROGRESS_SIZE;

/** Under the bar the screens are laid out as if the device had no bottom inset: the bar covers it. */
const NO_BOTTOM_INSET = { '--kovra-inset-bottom': '0px' } satisfies Partial<
  Record<keyof typeof SAFE_AREA_VARIABLES, string>
>;

/**
 * Wraps every screen, dialogs and snack messages included; while a newer build is offered, the
 * update bar sits below all of them. Its first showing starts the update checks.
 */
export function UpdateGate({ children }: { readonly children: ReactNode }) {
  const update = useUpdateState();
  const controller = useContainer().updateController;
  const snacks = useSnacks();
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const install = async () => {
    const failure = await controller.install();
    if (failure !== null && shown.current) snacks.show(failure);
  };

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <OverlayContainer sx={update.offered ? NO_BOTTOM_INSET : undefined}>{children}</OverlayContainer>
      {update.offered && <UpdateBar downloading={update.downloading} onTap={() => void install()} />}
    </Box>
  );
}

function UpdateBar({ downloading, onTap }: { readonly downloading: boolean; readonly onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      disabled={downloading}
      sx={{
        flexShrink: 0,
        width: '100%',
        // At least the bar's height; large text wraps and makes it taller, moving the screen up.
        minHeight: `calc(${BAR_HEIGHT}px + ${SAFE_AREA.bottom})`,
        paddingTop: 1,
        paddingBottom: `calc(8px + ${SAFE_AREA.bottom})`,
        paddingX: 2,
        gap: 1.5,
        textAlign: 'center',
        bgcolor: BAR_COLOR,
        color: '#fff',
        // White on the bar's green is 3:1, enough only for large text: 1.5rem counts as large.
        fontSize: '1.5rem',
        lineHeight: 1.2,
        fontWeight: 600,
      }}
    >
      {downloading ? (
        <>
          <CircularProgress size={PROGRESS_SIZE} thickness={PROGRESS_THICKNESS} sx={{ color: '#fff' }} />
          Скачивание…
        </>
      ) : (
        'Обновить приложение'
      )}
    </ButtonBase>
  );
}
