import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import VolumeOffIcon from '@mui/icons-material/VolumeOff';
import { Box, Button, Fab, Typography } from '@mui/material';

const plural = new Intl.PluralRules('ru');

/** "1 новый", "3 новых", "21 новый". */
export function newOrdersLabel(count: number): string {
  return `${count} ${plural.select(count) === 'one' ? 'новый' : 'новых'}`;
}

/** Floats over the top of a scrolled list while new orders wait above it. */
export function NewOrdersPill({ count, onTap }: { count: number; onTap: () => void }) {
  return (
    <Fab
      variant="extended"
      size="small"
      color="primary"
      onClick={onTap}
      sx={{
        position: 'absolute',
        top: 12,
        left: '50%',
        transform: 'translateX(-50%)',
        zIndex: 1,
        minHeight: 48,
      }}
    >
      <ArrowUpwardIcon sx={{ mr: 0.75 }} fontSize="small" />
      {newOrdersLabel(count)}
    </Fab>
  );
}

/** The device keeps the desk silent until the user allows sound with a tap. */
export function SoundBlockedBar({ onEnable }: { onEnable: () => void }) {
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        mx: 1.5,
        mt: 1,
        px: 2,
        py: 1,
        borderRadius: 3,
        bgcolor: 'errorContainer',
        color: 'onErrorContainer',
      }}
    >
      <VolumeOffIcon />
      <Typography variant="body2" sx={{ flex: 1, overflowWrap: 'anywhere' }}>
        Звук новых заказов выключен
      </Typography>
      <Button variant="contained" color="inherit" onClick={onEnable} sx={{ flexShrink: 0 }}>
        Включить звук
      </Button>
    </Box>
  );
}
