import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../test-support/fake-desk-facilities';
import { DeskSettings, DeviceSettings, type DeskSettingsFields } from './device-settings';

describe('DeviceSettings', () => {
  it('starts with sound and keep-awake on, ringing until accepted, reminding after 3 minutes', async () => {
    expect(await new DeviceSettings(new MemoryPreferences()).read()).toEqual(
      new DeskSettings({ soundOn: true, ringSeconds: null, remindMinutes: 3, keepAwake: true }),
    );
  });

  it('reads back what it wrote', async () => {
    const preferences = new MemoryPreferences();
    const settings = new DeskSettings({
      soundOn: false,
      ringSeconds: 300,
      remindMinutes: 5,
      keepAwake: false,
    });
    await new DeviceSettings(preferences).write(settings);
    expect(preferences.values.get('desk_settings')).toBe(
      '{"sound_on":false,"ring_seconds":300,"remind_minutes":5,"keep_awake":false}',
    );
    expect(await new DeviceSettings(preferences).read()).toEqual(settings);
  });

  it.each<[string, string, DeskSettingsFields]>([
    ['unreadable text', '{sound', { soundOn: true, ringSeconds: null, remindMinutes: 3, keepAwake: true }],
    ['not an object', '[1]', { soundOn: true, ringSeconds: null, remindMinutes: 3, keepAwake: true }],
    [
      'a ring time not offered (any more)',
      '{"ring_seconds":120,"keep_awake":false}',
      { soundOn: true, ringSeconds: null, remindMinutes: 3, keepAwake: false },
    ],
    [
      'a reminder time not offered',
      '{"ring_seconds":60,"remind_minutes":4}',
      { soundOn: true, ringSeconds: 60, remindMinutes: 3, keepAwake: true },
    ],
    [
      'a switch that is not a boolean',
      '{"sound_on":"no","ring_seconds":300,"remind_minutes":2}',
      { soundOn: true, ringSeconds: 300, remindMinutes: 2, keepAwake: true },
    ],
  ])('falls back to the default of each value it cannot use: %s', async (_case, stored, expected) => {
    const preferences = new MemoryPreferences();
    preferences.values.set('desk_settings', stored);
    expect(await new DeviceSettings(preferences).read()).toEqual(new DeskSettings(expected));
  });
});
