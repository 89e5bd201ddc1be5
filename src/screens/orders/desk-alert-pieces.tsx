/*
 * Draws the desk's alerts: a mute button, two banners and a pill for new orders. The mute button
 * and the banners read single fields of the shared alerts state through selectors, and muting or
 * enabling sound goes back to the alerts controller. Opening the overdue order and tapping the
 * pill go through callbacks instead, so navigation and scrolling are left to the caller.
 */
import AlarmIcon from '@mui/icons-material/Alarm';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import NotificationsOffIcon from '@mui/icons-material/NotificationsOff';
import NotificationsOffOutlined from '@mui/icons-material/NotificationsOffOutlined';
import VolumeOffIcon from '@mui/icons-material/VolumeOff';
import { Box, Button, ButtonBase, Fab, IconButton, Typography } from '@mui/material';
import { useCallback } from 'react';
import { LazyTooltip } from '../../components/lazy-tooltip';
import { formatWaiting, useMinuteClock } from '../../components/orders/waiting-time';
import { countLabel, type CountWords } from '../../format/count-label';
import type { OrderListItem } from '../../models/order';
import type { DeskAlertsState } from '../../providers/desk-alerts-state';
import type { WaitingOrder } from '../../providers/desk-waiting-orders';
import { useAlertsField, useContainer } from '../../providers/hooks';

const selectCount = (state: DeskAlertsState) => state.count;
/**
 * Reduces the end time to a yes or no, so moving that time while muted leaves the selected value
 * unchanged.
 */
const selectMuted = (state: DeskAlertsState) => state.mutedUntil !== null;
const selectOverdue = (state: DeskAlertsState) => state.overdue;
const selectSoundBlocked = (state: DeskAlertsState) => state.soundBlocked;

/** The app bar's mute button, while an order waits. */
export function DeskMuteAction() {
  const { deskAlertsController } = useContainer();
  const count = useAlertsField(selectCount);
  const muted = useAlertsField(selectMuted);
  // `muted` is a dependency because the callback picks `unmute` or `mute` from it; a stale value
  // would repeat the last action instead of reversing it.
  const toggle = useCallback(
    () => (muted ? deskAlertsController.unmute() : deskAlertsController.mute()),
    [muted, deskAlertsController],
  );
  // With a count of 0 the button goes away even if the mute is still running.
  return count > 0 ? <MuteButton muted={muted} onToggle={toggle} /> : null;
}

/** The reminder of the order kept waiting longest, and the offer to enable sound, over the desk. */
export function DeskAlertBanners({ onOpen }: { onOpen: (order: OrderListItem) => void }) {
  const { deskAlertsController } = useContainer();
  const overdue = useAlertsField(selectOverdue);
  const soundBlocked = useAlertsField(selectSoundBlocked);
  // The conditions are independent, so both banners can show at once, the overdue order above the
  // sound offer.
  return (
    <>
      {overdue !== null && <OverdueBanner overdue={overdue} onOpen={() => onOpen(overdue.order)} />}
      {soundBlocked && <SoundBlockedBar onEnable={() => deskAlertsController.enableSound()} />}
    </>
  );
}

/**
 * Russian plural forms: `few` and `many` coincide here, so 3 and 5 both give «новых», while 21
 * takes the `one` form like 1.
 */
const NEW_ORDERS: CountWords = { one: 'новый', few: 'новых', many: 'новых' };

/** "1 новый", "3 новых", "21 новый". */
export function newOrdersLabel(count: number): string {
  return countLabel(count, NEW_ORDERS);
}

/** Floats over the top of a scrolled list while new orders wait above it. */
export function NewOrdersPill({ count, onTap }: { count: number; onTap: () => void }) {
  // Needs a positioned ancestor, which the desk list's box is. `left: 50%` puts the pill's left
  // edge in the middle and the shift moves it back by half its own width: in a 400 px box a 120 px
  // pill starts at 200 - 60 = 140 px.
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
function SoundBlockedBar({ onEnable }: { onEnable: () => void }) {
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

/**
 * Stays the accessible name in both states; `aria-pressed` tells whether the mute is on, while the
 * tooltip's text changes.
 */
const MUTE_LABEL = 'Тихо 2 мин';

/** Silences the ring for two minutes; pressed while it is silenced, a tap lets it ring again. */
function MuteButton({ muted, onToggle }: { muted: boolean; onToggle: () => void }) {
  return (
    <LazyTooltip title={muted ? 'Звонок выключен на 2 мин' : MUTE_LABEL}>
      <IconButton aria-label={MUTE_LABEL} aria-pressed={muted} onClick={onToggle}>
        {muted ? <NotificationsOffIcon color="primary" /> : <NotificationsOffOutlined />}
      </IconButton>
    </LazyTooltip>
  );
}

/** The order kept waiting longest, across the top of the desk; a tap opens it. */
function OverdueBanner({ overdue, onOpen }: { overdue: WaitingOrder; onOpen: () => void }) {
  // The minute clock is read here, so its ticks renew the waiting text without redrawing the
  // parent.
  const now = useMinuteClock();
  return (
    <ButtonBase
      onClick={onOpen}
      sx={{
        display: 'flex',
        justifyContent: 'flex-start',
        gap: 1.5,
        width: '100%',
        minHeight: 48,
        px: 2,
        py: 1,
        textAlign: 'start',
        bgcolor: 'error.main',
        color: 'error.contrastText',
      }}
    >
      <AlarmIcon />
      <Typography variant="subtitle1" component="span" sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
        {`Заказ #${overdue.order.number} ждёт ${formatWaiting(overdue.since, now)}`}
      </Typography>
    </ButtonBase>
  );
}
