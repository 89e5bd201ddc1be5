/*
 * Shows the desk's settings as switches and radio groups, drawn from the settings held in the desk
 * alerts state. The screen keeps no copy of its own: a change goes through `save.run` to the
 * controller as an object with just the changed field, and a control shows the new value once the
 * state carries it. All the saving controls share one action, so they are locked together while a
 * save is running. The two row components hold no state either and only hand the user's choice
 * back up.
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
import {
  REMIND_CHOICES,
  RING_CHOICES,
  TICKET_WIDTH_CHOICES,
  type DeskSettingsFields,
  type RemindMinutes,
  type RingSeconds,
  type TicketWidth,
} from '../../storage/device-settings';

/**
 * A Map rather than a plain object, because null is a real key here: an object would turn it into
 * the text "null".
 */
const RING_LABELS = new Map<RingSeconds, string>([
  [null, 'пока не примут'],
  [60, '1 мин'],
  [300, '5 мин'],
]);

/**
 * The fallback applies to the looked-up text, not to the seconds: null finds its own entry and
 * reads "пока не примут", 300 reads "5 мин". A duration without an entry would show an empty
 * label, so a new ring choice needs a line in the map as well.
 */
const ringLabel = (seconds: RingSeconds) => RING_LABELS.get(seconds) ?? '';
const remindLabel = (minutes: RemindMinutes) => `${minutes} мин`;
const widthLabel = (width: TicketWidth) => `${width} мм`;

/**
 * The desk's settings on this device: the new-order sound, how long it rings, when it reminds of an
 * order kept waiting, keeping the screen on, printing the kitchen ticket.
 */
export function DeskSettingsScreen() {
  const { deskAlertsController } = useContainer();
  const { settings } = useDeskAlertsState();
  // One action serves every row, so its `busy` flag keeps a second change from starting while the
  // first is still being saved. Callers pass only the field they change; sending the whole
  // settings object would also write back values this render happened to hold.
  const save = useAction(
    (changes: Partial<DeskSettingsFields>) => deskAlertsController.updateSettings(changes),
    {
      failure: 'message',
    },
  );

  // Turning the sound off locks the ring duration and the sound check, yet the stored duration
  // stays selected and applies again when the sound returns. The reminder choice does not depend
  // on the sound. The sound check saves nothing, so a running save does not lock it.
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
        <ChoiceRows
          id="ring-duration"
          title="Звонить"
          choices={RING_CHOICES}
          value={settings.ringSeconds}
          label={ringLabel}
          disabled={save.busy || !settings.soundOn}
          onChange={(ringSeconds) => void save.run({ ringSeconds })}
        />
        <ChoiceRows
          row
          id="remind-after"
          title="Напоминать через"
          choices={REMIND_CHOICES}
          value={settings.remindMinutes}
          label={remindLabel}
          disabled={save.busy}
          onChange={(remindMinutes) => void save.run({ remindMinutes })}
        />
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
      <Divider sx={{ mx: 1 }} />
      <List sx={{ px: 1 }}>
        <SwitchRow
          title="Печатать при принятии"
          subtitle="Заказ, принятый на этом устройстве, сразу печатается для кухни"
          checked={settings.printOnAccept}
          disabled={save.busy}
          onChange={(printOnAccept) => void save.run({ printOnAccept })}
        />
        <ChoiceRows
          row
          id="ticket-width"
          title="Ширина ленты"
          choices={TICKET_WIDTH_CHOICES}
          value={settings.ticketWidth}
          label={widthLabel}
          disabled={save.busy}
          onChange={(ticketWidth) => void save.run({ ticketWidth })}
        />
      </List>
    </ScreenScaffold>
  );
}

/**
 * Generic over the choice, so that callers get back a typed value such as 300 or null instead of a
 * radio button's text. The choices must differ when turned into text, because that text serves
 * both as the React key and as the radio value.
 */
interface ChoiceRowsProps<T> {
  /** Ties the choices to their heading for screen readers. */
  readonly id: string;
  readonly title: string;
  readonly choices: readonly T[];
  readonly value: T;
  /**
   * Gives only the visible text; the chosen button is matched by its value, so two labels may read
   * alike without mixing up the choices.
   */
  readonly label: (choice: T) => string;
  readonly disabled: boolean;
  /** The choices side by side rather than one under another. */
  readonly row?: boolean;
  readonly onChange: (choice: T) => void;
}

/** A heading and its radio buttons, one per choice. */
function ChoiceRows<T>({ id, title, choices, value, label, disabled, row, onChange }: ChoiceRowsProps<T>) {
  // Radio values are texts: "until accepted" travels as the text of null.
  const key = (choice: T) => String(choice);
  // A fragment, so that the heading and the group land as two items directly in the caller's List.
  return (
    <>
      <ListSubheader component="li" id={id} sx={{ bgcolor: 'transparent' }}>
        {title}
      </ListSubheader>
      <ListItem>
        <RadioGroup
          row={row}
          aria-labelledby={id}
          value={key(value)}
          onChange={(_, chosen) => {
            // Turns the radio's text back into the original choice: "300" finds the number 300,
            // "null" finds null.
            const choice = choices.find((c) => key(c) === chosen);
            // Compared with undefined, which is what `find` gives for no match. A plain truthiness
            // test would also drop null, and "until accepted" could never be chosen.
            if (choice !== undefined) onChange(choice);
          }}
        >
          {choices.map((choice) => (
            <FormControlLabel
              key={key(choice)}
              value={key(choice)}
              control={<Radio />}
              label={label(choice)}
              disabled={disabled}
            />
          ))}
        </RadioGroup>
      </ListItem>
    </>
  );
}

interface SwitchRowProps {
  readonly title: string;
  readonly subtitle: string;
  readonly checked: boolean;
  readonly disabled: boolean;
  readonly onChange: (checked: boolean) => void;
}

/**
 * A controlled switch: it shows `checked` and reports the wanted value, but does not flip until
 * the caller passes the new one. The visible title is not tied to the input, so it is repeated as
 * the switch's `aria-label`.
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
