import { recordOf } from '../models/record';
import type { PreferenceStore } from '../platform/desk-facilities';

const SETTINGS_KEY = 'desk_settings';

/** How long a new order rings, in seconds; null: until it is acknowledged. */
export type RingSeconds = 30 | 60 | 120 | 300 | null;

export const RING_CHOICES: readonly RingSeconds[] = [30, 60, 120, 300, null];

export interface DeskSettingsFields {
  readonly soundOn: boolean;
  readonly ringSeconds: RingSeconds;
  readonly keepAwake: boolean;
}

/** The desk's settings on this device. */
export class DeskSettings extends recordOf<DeskSettingsFields>() {
  static readonly defaults = new DeskSettings({ soundOn: true, ringSeconds: null, keepAwake: true });

  with(changes: Partial<DeskSettingsFields>): DeskSettings {
    return new DeskSettings({ ...this, ...changes });
  }
}

const isRingSeconds = (value: unknown): value is RingSeconds => RING_CHOICES.includes(value as RingSeconds);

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
    keepAwake: typeof fields.keep_awake === 'boolean' ? fields.keep_awake : defaults.keepAwake,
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
        keep_awake: settings.keepAwake,
      }),
    );
  }
}
