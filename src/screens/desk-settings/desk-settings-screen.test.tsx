/*
 * Drives the desk settings screen by the roles and Russian labels it shows, so rewording a label
 * breaks these tests. renderSettings sets up a container of fakes, draws the screen and returns
 * the fake platform with a simulated user. The tests then click and compare two sides: what the
 * controls show, and what reached the platform, read through stored or from the fake sound's list
 * of played tones.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, onTestFinished } from 'vitest';
import { renderInFrame } from '../../test-support/app-frame';
import { testContainer } from '../../test-support/fakes';
import { DeskSettingsScreen } from './desk-settings-screen';

async function renderSettings() {
  const { container, platform } = testContainer();
  // Registered before the screen is drawn, so the container is disposed even when rendering or a
  // later expectation throws.
  onTestFinished(() => container.dispose());
  renderInFrame(container, <DeskSettingsScreen />);
  // The stored settings are read once the controller starts.
  await act(() => Promise.resolve());
  return { container, platform, user: userEvent.setup() };
}

/**
 * Yields null while nothing has been saved, because the fallback text 'null' parses to null; a
 * comparison then fails with a readable difference instead of a parse error.
 */
const stored = (values: Map<string, string>) => JSON.parse(values.get('desk_settings') ?? 'null') as unknown;

describe('DeskSettingsScreen', () => {
  it('starts with sound on, ringing until the order is accepted, reminding after 3 minutes, the screen kept on', async () => {
    await renderSettings();
    expect(screen.getByRole('switch', { name: 'Звук новых заказов' })).toBeChecked();
    const ring = screen.getByRole('radiogroup', { name: 'Звонить' });
    // Comparing the label texts as one array pins the number of choices and their order as well as
    // the wording.
    expect(
      within(ring)
        .getAllByRole('radio')
        .map((radio) => radio.closest('label')?.textContent),
    ).toEqual(['пока не примут', '1 мин', '5 мин']);
    expect(within(ring).getByRole('radio', { name: 'пока не примут' })).toBeChecked();
    const remind = screen.getByRole('radiogroup', { name: 'Напоминать через' });
    expect(within(remind).getByRole('radio', { name: '3 мин' })).toBeChecked();
    expect(screen.getByRole('switch', { name: 'Не гасить экран' })).toBeChecked();
  });

  it('keeps each change on the device', async () => {
    const { platform, user } = await renderSettings();
    const ring = screen.getByRole('radiogroup', { name: 'Звонить' });
    const remind = screen.getByRole('radiogroup', { name: 'Напоминать через' });
    await user.click(within(ring).getByRole('radio', { name: '1 мин' }));
    // The search stays within one group because "5 мин" is a choice in both; a search of the whole
    // screen would find two radios and throw.
    await user.click(within(remind).getByRole('radio', { name: '5 мин' }));
    await user.click(screen.getByRole('switch', { name: 'Не гасить экран' }));
    // One record holds all the settings, so the three untouched ones must be there with their
    // defaults. The units differ: "1 мин" of ringing is stored as 60 seconds, "5 мин" until the
    // reminder as 5 minutes.
    expect(stored(platform.desk.preferences.values)).toEqual({
      sound_on: true,
      ring_seconds: 60,
      remind_minutes: 5,
      keep_awake: false,
      print_on_accept: false,
      ticket_width_mm: 58,
    });
    expect(within(ring).getByRole('radio', { name: '1 мин' })).toBeChecked();
    expect(within(remind).getByRole('radio', { name: '5 мин' })).toBeChecked();
    expect(screen.getByRole('switch', { name: 'Не гасить экран' })).not.toBeChecked();
  });

  it('prints only on request, on a 58 mm roll, until told otherwise, and keeps what it is told', async () => {
    const { platform, user } = await renderSettings();
    const printOnAccept = screen.getByRole('switch', { name: 'Печатать при принятии' });
    expect(printOnAccept).not.toBeChecked();
    const width = screen.getByRole('radiogroup', { name: 'Ширина ленты' });
    expect(
      within(width)
        .getAllByRole('radio')
        .map((radio) => radio.closest('label')?.textContent),
    ).toEqual(['58 мм', '80 мм']);
    expect(within(width).getByRole('radio', { name: '58 мм' })).toBeChecked();

    await user.click(printOnAccept);
    await user.click(within(width).getByRole('radio', { name: '80 мм' }));
    expect(stored(platform.desk.preferences.values)).toMatchObject({
      print_on_accept: true,
      ticket_width_mm: 80,
    });
    // This is the element found before the click, so the screen has to update the switch in place;
    // a remounted one would leave a detached node here.
    expect(printOnAccept).toBeChecked();
    expect(within(width).getByRole('radio', { name: '80 мм' })).toBeChecked();
  });

  it('with the sound off offers no ring time and no sound check, but the reminder, which vibrates too', async () => {
    const { platform, user } = await renderSettings();
    await user.click(screen.getByRole('switch', { name: 'Звук новых заказов' }));
    expect(stored(platform.desk.preferences.values)).toMatchObject({ sound_on: false });
    const ring = screen.getByRole('radiogroup', { name: 'Звонить' });
    // getAllByRole throws when it finds no radio, so the loop cannot pass by running over nothing.
    for (const radio of within(ring).getAllByRole('radio')) expect(radio).toBeDisabled();
    const remind = screen.getByRole('radiogroup', { name: 'Напоминать через' });
    for (const radio of within(remind).getAllByRole('radio')) expect(radio).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Проверить звук' })).toBeDisabled();
  });

  it('plays the new-order tone on a sound check', async () => {
    const { platform, user } = await renderSettings();
    await user.click(screen.getByRole('button', { name: 'Проверить звук' }));
    // The exact list means one click plays one tone; a second or a different one fails.
    expect(platform.desk.sound.played).toEqual(['newOrder']);
  });

  it('shows a failure to keep a change', async () => {
    const { platform, user } = await renderSettings();
    // Replaced only after the screen is up, so it is the write caused by the click that rejects.
    platform.desk.preferences.set = () => Promise.reject(new Error('Хранилище переполнено'));
    await user.click(screen.getByRole('switch', { name: 'Не гасить экран' }));
    // The rejection arrives asynchronously, hence the waiting query.
    expect(await screen.findByText('Хранилище переполнено')).toBeInTheDocument();
    // Still on, as before the click: a change that could not be stored must not stay on screen.
    expect(screen.getByRole('switch', { name: 'Не гасить экран' })).toBeChecked();
  });
});
