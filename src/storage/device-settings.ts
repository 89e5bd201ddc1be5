import { recordOf, withChanges } from '../models/record';
import type { PreferenceStore } from '../platform/desk-facilities';

const SETTINGS_KEY = 'desk_settings';

/** How long the desk rings for a new order, in seconds; null: until it is accepted. */
export type RingSeconds = 60 | 300 | null;

export const RING_CHOICES: readonly RingSeconds[] = [null, 60, 300];

/** How long an order may stay new before the desk reminds of it more insistently, in minutes. */
export type RemindMinutes = 2 | 3 | 5;

export const REMIND_CHOICES: readonly RemindMinutes[] = [2, 3, 5];

/** The width of the kitchen printer's paper roll, in millimetres. */
export type TicketWidth = 58 | 80;

export const TICKET_WIDTH_CHOICES: readonly TicketWidth[] = [58, 80];

export interface DeskSettingsFields {
  readonly soundOn: boolean;
  readonly ringSeconds: RingSeconds;
  readonly remindMinutes: RemindMinutes;
  readonly keepAwake: boolean;
  /** An order accepted on this device is printed for the kitchen at once. */
  readonly printOnAccept: boolean;
  readonly ticketWidth: TicketWidth;
}

/** The desk's settings on this device. */
export class DeskSettings extends recordOf<DeskSettingsFields>() {
  static readonly defaults = new DeskSettings({
    soundOn: true,
    ringSeconds: null,
    remindMinutes: 3,
    keepAwake: true,
    printOnAccept: false,
    // The narrow ticket still fits a wide roll; a wide one would be cut on a narrow roll.
    ticketWidth: 58,
  });

  copyWith(changes: Partial<DeskSettingsFields>): DeskSettings {
    return new DeskSettings(withChanges<DeskSettingsFields>(this, changes));
  }
}

const isRingSeconds = (value: unknown): value is RingSeconds => RING_CHOICES.includes(value as RingSeconds);
const isRemindMinutes = (value: unknown): value is RemindMinutes =>
  REMIND_CHOICES.includes(value as RemindMinutes);
const isTicketWidth = (value: unknown): value is TicketWidth =>
  TICKET_WIDTH_CHOICES.includes(value as TicketWidth);

/** Reads what was stored, field by field: a missing or unreadable value falls back to its default. */
function decode(text: string | null): DeskSettings {
  let stored: unknown = null;
  try {
    stored = text === null ? null : JSON.parse(text);
  } catch {
    // Unreadable: the defaults stand.
  }
  const fields = typeof stored === 'object' && stored !== null ? (stored as Record<string, unknown>) : {};
  const { defaults } = DeskSettings;
  return new DeskSettings({
    soundOn: typeof fields.sound_on === 'boolean' ? fields.sound_on : defaults.soundOn,
    ringSeconds: isRingSeconds(fields.ring_seconds) ? fields.ring_seconds : defaults.ringSeconds,
    remindMinutes: isRemindMinutes(fields.remind_minutes) ? fields.remind_minutes : defaults.remindMinutes,
    keepAwake: typeof fields.keep_awake === 'boolean' ? fields.keep_awake : defaults.keepAwake,
    printOnAccept:
      typeof fields.print_on_accept === 'boolean' ? fields.print_on_accept : defaults.printOnAccept,
    ticketWidth: isTicketWidth(fields.ticket_width_mm) ? fields.ticket_width_mm : defaults.ticketWidth,
  });
}

/** The desk settings kept on the device in plain preferences: they hold nothing secret. */
export class DeviceSettings {
  constructor(private readonly store: PreferenceStore) {}

  async read(): Promise<DeskSettings> {
    return decode(await this.store.get(SETTINGS_KEY));
  }

  write(settings: DeskSettings): Promise<void> {
    return this.store.set(
      SETTINGS_KEY,
      JSON.stringify({
        sound_on: settings.soundOn,
        ring_seconds: settings.ringSeconds,
        remind_minutes: settings.remindMinutes,
        keep_awake: settings.keepAwake,
        print_on_accept: settings.printOnAccept,
        ticket_width_mm: settings.ticketWidth,
      }),
    );
  }
}
