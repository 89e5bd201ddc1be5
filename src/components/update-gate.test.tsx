/*
 * Renders the app frame around a small screen against a mocked manifest, and checks when the
 * update bar shows, where it sits beside the screens and how a tap leads through the download to
 * the installer. Tests start with renderGate, which sets the published answer and resets the read
 * counter before rendering, because both are module state that the request handler shares. The
 * fake installer it returns lets a test hold a download open, make it fail and see what was
 * opened.
 */
import { Button, DialogTitle, Menu, MenuItem } from '@mui/material';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { OverlayDialog } from '../navigation';
import { renderInFrame } from '../test-support/app-frame';
import { TEST_BASE_URL, testContainer } from '../test-support/fakes';
import { mockService } from '../test-support/msw';
import { DOWNLOAD_FAILED } from '../providers/update-controller';

const MANIFEST = `${TEST_BASE_URL}/apps/versions.json`;

let published: Record<string, unknown> = {};
let manifestReads = 0;
mockService(
  http.get(MANIFEST, () => {
    // Counted so that a test expecting no bar can first wait for the read; before it, a missing
    // bar would prove nothing.
    manifestReads += 1;
    return HttpResponse.json(published);
  }),
);

/** A screen with a dialog and a menu of its own. */
function ScreenWithOverlays() {
  const [dialog, setDialog] = useState(false);
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <Button onClick={() => setDialog(true)}>Диалог</Button>
      <Button onClick={(event) => setAnchor(event.currentTarget)}>Меню</Button>
      <OverlayDialog open={dialog} onClose={() => setDialog(false)} aria-labelledby="check-title">
        <DialogTitle id="check-title">Проверка</DialogTitle>
      </OverlayDialog>
      <Menu open={anchor !== null} anchorEl={anchor} onClose={() => setAnchor(null)}>
        <MenuItem>Пункт</MenuItem>
      </Menu>
    </>
  );
}

/** The app frame around the screen, on a device running `running` while the service publishes `build`. */
function renderGate(running: string, build: number) {
  published = { kovra: { build, version: '2.0.0' } };
  manifestReads = 0;
  const { container, platform } = testContainer();
  // Set before the render, since the gate's first showing starts the update checks. Running '41'
  // against a published 42 brings the bar; '42' against 42 does not.
  platform.appInfo.build = running;
  renderInFrame(container, <ScreenWithOverlays />);
  return { container, installer: platform.packageInstaller, user: userEvent.setup() };
}

/**
 * Matches the idle label only, so after a tap it also waits for the download to end and the label
 * to return.
 */
const bar = () => screen.findByRole('button', { name: 'Обновить приложение' });

describe('UpdateGate', () => {
  it('shows no bar while the running build is the newest', async () => {
    renderGate('42', 42);
    await waitFor(() => expect(manifestReads).toBe(1));
    // The answer is read and compared after it arrives.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.getByRole('button', { name: 'Диалог' })).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Обновить приложение' })).toBeNull();
  });

  it('puts the bar below the screens, and their dialogs and menus above it, inside the gate', async () => {
    const { user } = renderGate('41', 42);
    const updateBar = await bar();
    const screens = updateBar.previousElementSibling;
    expect(updateBar.nextElementSibling).toBeNull();
    expect(screens).toContainElement(screen.getByRole('button', { name: 'Диалог' }));

    await user.click(screen.getByRole('button', { name: 'Диалог' }));
    // A dialog portalled to the document body would fail here: it has to be inside the element
    // just before the bar.
    expect(screens).toContainElement(await screen.findByRole('dialog', { name: 'Проверка' }));
    // The bar stays reachable while the dialog hides the screen under it.
    expect(await bar()).toBeVisible();
    await user.keyboard('{Escape}');
    // The menu button can be found by role again only once the dialog no longer hides the screen.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    await user.click(screen.getByRole('button', { name: 'Меню' }));
    expect(screens).toContainElement(await screen.findByRole('menuitem', { name: 'Пункт' }));
  });

  it('downloads on a tap, ignores taps while downloading, and hands the package to the installer', async () => {
    const { installer, user } = renderGate('41', 42);
    const release = installer.hold();
    await user.click(await bar());

    const downloading = await screen.findByRole('button', { name: 'Скачивание…' });
    expect(downloading).toBeDisabled();
    expect(downloading).toContainElement(screen.getByRole('progressbar'));
    // fireEvent sends the click straight to the disabled button; user.click would refuse it
    // because MUI turns pointer events off there.
    fireEvent.click(downloading);
    expect(installer.downloads).toHaveLength(1);
    expect(installer.downloads[0]).toMatch(new RegExp(`^${TEST_BASE_URL}/apps/kovra\\.apk\\?t=\\d+$`));

    release();
    expect(await bar()).toBeEnabled();
    expect(installer.opened).toEqual(['cache/kovra-update.apk']);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows a failed download as a snack message, and the bar can be tapped again', async () => {
    const { installer, user } = renderGate('41', 42);
    installer.downloadFailure = new Error('HTTP 500');
    await user.click(await bar());
    expect(await screen.findByText(DOWNLOAD_FAILED)).toBeVisible();

    installer.downloadFailure = null;
    await user.click(await bar());
    await waitFor(() => expect(installer.opened).toHaveLength(1));
    // The failed try counts as a download but opened nothing: two downloads, one opened package.
    expect(installer.downloads).toHaveLength(2);
  });
});
