/*
 * Shows the desk settings and passes each change on to the desk alerts controller. The controls
 * keep no state of their own: they draw what useDeskAlertsState returns, and a tap sends a partial
 * object with just the changed field through `save`. A control therefore moves only once the
 * controller's state does, and a failed save leaves it where it was. The sound check goes around
 * `save` and calls the controller directly.
 */
import NotificationsActiveOutlined from '@mui/icons-material/NotificationsActiveOutlined';
import {
  Button,
  Divider,
  FormControlLabel,
  List,
  ListItem,
  ListItemText,
  ListSubheader,
  Radio,
  RadioGroup,
  Switch,
} from '@mui/material';
import { ScreenScaffold } from '../../components/screen-scaffold';
import { useAction } from '../../components/use-action';
import { wrapAnywhere } from '../../components/wrap-anywhere';
import { useContainer, useDeskAlertsState } from '../../providers/hooks';
import { RING_CHOICES, type DeskSettingsFields, type RingSeconds } from '../../storage/device-settings';

/**
 * The type does not demand an entry for each choice: a duration in RING_CHOICES without one here
 * would render a radio with no label.
 */
const RING_LABELS = new Map<RingSeconds, string>([
  [30, '30 секунд'],
  [60, '1 минута'],
  [120, '2 минуты'],
  [300, '5 минут'],
  [null, 'Пока заказ не откроют'],
]);

/** Radio values are texts: "until acknowledged" travels as the empty one. */
const ringValue = (seconds: RingSeconds) => (seconds === null ? '' : String(seconds));
/**
 * Looks the text up among the choices instead of parsing it: '120' gives 120, and '' gives null,
 * where Number('') would give 0. A text that matches no choice also ends as null, which means
 * ringing until the order is opened.
 */
const ringFromValue = (value: string): RingSeconds =>
  RING_CHOICES.find((seconds) => ringValue(seconds) === value) ?? null;

/** The desk's settings on this device: the new-order sound, how long it rings, keeping the screen on. */
export function DeskSettingsScreen() {
  const { deskAlertsController } = useContainer();
  const { settings } = useDeskAlertsState();
  // One action serves both switches and the radios, so its busy flag locks them all while a save
  // runs and a second change cannot start on top of the first.
  const save = useAction(
    (changes: Partial<DeskSettingsFields>) => deskAlertsController.updateSettings(changes),
    {
      failure: 'message',
    },
  );

  // Turning the sound off disables the radios and the sound check but leaves ringSeconds out of
  // the change, so the chosen duration stays selected while disabled.
  return (
    <ScreenScaffold title="Настройки стола">
      <List sx={{ px: 1 }}>
        <SwitchRow
          title="Звук новых заказов"
          subtitle="Сигнал повторяется, пока заказ не откроют"
          checked={settings.soundOn}
          disabled={save.busy}
          onChange={(soundOn) => void save.run({ soundOn })}
        />
        <ListSubheader component="li" id="ring-duration" sx={{ bgcolor: 'transparent' }}>
          Сколько звучит сигнал
        </ListSubheader>
        <ListItem>
          <RadioGroup
            aria-labelledby="ring-duration"
            value={ringValue(settings.ringSeconds)}
            onChange={(_, value) => void save.run({ ringSeconds: ringFromValue(value) })}
          >
            {RING_CHOICES.map((seconds) => (
              <FormControlLabel
                key={ringValue(seconds)}
                value={ringValue(seconds)}
                control={<Radio />}
                label={RING_LABELS.get(seconds)}
                disabled={save.busy || !settings.soundOn}
              />
            ))}
          </RadioGroup>
        </ListItem>
        <ListItem>
          <Button
            variant="outlined"
            startIcon={<NotificationsActiveOutlined />}
            disabled={!settings.soundOn}
            onClick={() => deskAlertsController.previewTone()}
          >
            Проверить звук
          </Button>
        </ListItem>
      </List>
      {/* A list holds only items, so the separator stands between two. */}
      <Divider sx={{ mx: 1 }} />
      <List sx={{ px: 1 }}>
        <SwitchRow
          title="Не гасить экран"
          subtitle="Пока открыт стол заказов"
          checked={settings.keepAwake}
          disabled={save.busy}
          onChange={(keepAwake) => void save.run({ keepAwake })}
        />
      </List>
    </ScreenScaffold>
  );
}

interface SwitchRowProps {
  /**
   * Doubles as the accessible name of the switch, by which the tests find it.
   */
  readonly title: string;
  readonly subtitle: string;
  /**
   * Set by the parent; the row does not flip it on a tap.
   */
  readonly checked: boolean;
  readonly disabled: boolean;
  /**
   * Receives the value the user asked for, not the one currently shown.
   */
  readonly onChange: (checked: boolean) => void;
}

/**
 * The switch sits in the item's secondary action, apart from the text, so no label element names
 * it and the aria-label has to. That action is positioned over the item's end edge; the right
 * padding keeps a long title from running beneath it.
 */
function SwitchRow({ title, subtitle, checked, disabled, onChange }: SwitchRowProps) {
  return (
    <ListItem
      secondaryAction={
        <Switch
          edge="end"
          checked={checked}
          disabled={disabled}
          onChange={(_, value) => onChange(value)}
          slotProps={{ input: { 'aria-label': title } }}
        />
      }
    >
      <ListItemText primary={title} secondary={subtitle} sx={{ ...wrapAnywhere, pr: 6 }} />
    </ListItem>
  );
}
