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
import {
  REMIND_CHOICES,
  RING_CHOICES,
  type DeskSettingsFields,
  type RemindMinutes,
  type RingSeconds,
} from '../../storage/device-settings';

const RING_LABELS = new Map<RingSeconds, string>([
  [null, 'пока не примут'],
  [60, '1 мин'],
  [300, '5 мин'],
]);

const remindLabel = (minutes: RemindMinutes) => `${minutes} мин`;

/** Radio values are texts: "until acknowledged" travels as the empty one. */
const ringValue = (seconds: RingSeconds) => (seconds === null ? '' : String(seconds));
const ringFromValue = (value: string): RingSeconds =>
  RING_CHOICES.find((seconds) => ringValue(seconds) === value) ?? null;

/**
 * The desk's settings on this device: the new-order sound, how long it rings, when it reminds of an
 * order kept waiting, keeping the screen on.
 */
export function DeskSettingsScreen() {
  const { deskAlertsController } = useContainer();
  const { settings } = useDeskAlertsState();
  const save = useAction(
    (changes: Partial<DeskSettingsFields>) => deskAlertsController.updateSettings(changes),
    {
      failure: 'message',
    },
  );

  return (
    <ScreenScaffold title="Настройки стола">
      <List sx={{ px: 1 }}>
        <SwitchRow
          title="Звук новых заказов"
          subtitle="Сигнал повторяется, пока заказ не примут"
          checked={settings.soundOn}
          disabled={save.busy}
          onChange={(soundOn) => void save.run({ soundOn })}
        />
        <ListSubheader component="li" id="ring-duration" sx={{ bgcolor: 'transparent' }}>
          Звонить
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
        <ListSubheader component="li" id="remind-after" sx={{ bgcolor: 'transparent' }}>
          Напоминать через
        </ListSubheader>
        <ListItem>
          <RadioGroup
            row
            aria-labelledby="remind-after"
            value={String(settings.remindMinutes)}
            onChange={(_, value) =>
              void save.run({
                remindMinutes: REMIND_CHOICES.find((m) => String(m) === value) ?? settings.remindMinutes,
              })
            }
          >
            {REMIND_CHOICES.map((minutes) => (
              <FormControlLabel
                key={minutes}
                value={String(minutes)}
                control={<Radio />}
                label={remindLabel(minutes)}
                disabled={save.busy}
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
  readonly title: string;
  readonly subtitle: string;
  readonly checked: boolean;
  readonly disabled: boolean;
  readonly onChange: (checked: boolean) => void;
}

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
