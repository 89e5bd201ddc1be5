/*
 * Checks how desk settings are stored and read back, using an in-memory preference store. The
 * cases cover an empty store, a full write and read with the exact stored text, and stored text
 * that is damaged or only partly usable.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../test-support/fake-desk-facilities';
import { DeskSettings, DeviceSettings, type DeskSettingsFields } from './device-settings';

/**
 * Spelled out here instead of taken from DeskSettings.defaults, so a changed default makes these
 * tests fail.
 */
const DEFAULTS: DeskSettingsFields = {
  soundOn: true,
  ringSeconds: null,
  remindMinutes: 3,
  keepAwake: true,
  printOnAccept: false,
  ticketWidth: 58,
};

describe('DeviceSettings', () => {
  it('starts with sound and keep-awake on, ringing until accepted, reminding after 3 minutes, printing only on request on a 58 mm roll', async () => {
    expect(await new DeviceSettings(new MemoryPreferences()).read()).toEqual(new DeskSettings(DEFAULTS));
  });

  it('reads back what it wrote', async () => {
    const preferences = new MemoryPreferences();
    // All six values differ from the defaults, so a field lost on the way would show up as its
    // default.
    const settings = new DeskSettings({
      soundOn: false,
      ringSeconds: 300,
      remindMinutes: 5,
      keepAwake: false,
      printOnAccept: true,
      ticketWidth: 80,
    });
    await new DeviceSettings(preferences).write(settings);
    // Pins the stored key names and their order; renaming a key would make values already on a
    // device fall back to defaults.
    expect(preferences.values.get('desk_settings')).toBe(
      '{"sound_on":false,"ring_seconds":300,"remind_minutes":5,"keep_awake":false,' +
        '"print_on_accept":true,"ticket_width_mm":80}',
    );
    // A new instance over the same preferences shows that the values come from the store.
    expect(await new DeviceSettings(preferences).read()).toEqual(settings);
  });

  // The third column lists just the values that survive. For example, a ring time of 120 is not
  // among the choices and becomes null, while keep_awake false beside it is kept.
  it.each<[string, string, Partial<DeskSettingsFields>]>([
    ['unreadable text', '{sound', {}],
    ['not an object', '[1]', {}],
    ['a ring time not offered (any more)', '{"ring_seconds":120,"keep_awake":false}', { keepAwake: false }],
    ['a reminder time not offered', '{"ring_seconds":60,"remind_minutes":4}', { ringSeconds: 60 }],
    [
      'a switch that is not a boolean',
      '{"sound_on":"no","ring_seconds":300,"remind_minutes":2}',
      { ringSeconds: 300, remindMinutes: 2 },
    ],
    [
      'settings kept before printing was offered',
      '{"sound_on":false,"ring_seconds":60,"remind_minutes":5,"keep_awake":false}',
      { soundOn: false, ringSeconds: 60, remindMinutes: 5, keepAwake: false },
    ],
    ['a roll width not offered', '{"print_on_accept":true,"ticket_width_mm":57}', { printOnAccept: true }],
    ['a roll width as text', '{"ticket_width_mm":"80"}', {}],
    [
      'printing on accept that is not a boolean',
      '{"print_on_accept":1,"ticket_width_mm":80}',
      { ticketWidth: 80 },
    ],
  ])('falls back to the default of each value it cannot use: %s', async (_case, stored, readable) => {
    const preferences = new MemoryPreferences();
    // Set directly, since write would not produce such text.
    preferences.values.set('desk_settings', stored);
    expect(await new DeviceSettings(preferences).read()).toEqual(
      new DeskSettings({ ...DEFAULTS, ...readable }),
    );
  });
});
