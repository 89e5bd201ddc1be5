import { StatusBar, Style } from '@capacitor/status-bar';

/**
 * Lets the app draw under transparent system bars with light icons. On Android the status bar
 * height is also published as `--kovra-status-bar-height`, for WebViews that report no
 * safe-area insets. For the app alone: in a browser the page asks for `viewport-fit=cover`.
 * A refusal of the system leaves the bars as they are; the app works either way.
 */
export async function enableEdgeToEdge(root: HTMLElement = document.documentElement): Promise<void> {
  try {
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: '#00000000' });
    // "Dark" is the style for dark content behind the bar: light icons.
    await StatusBar.setStyle({ style: Style.Dark });
    const { height } = await StatusBar.getInfo();
    root.style.setProperty('--kovra-status-bar-height', `${height}px`);
  } catch {
    // What was not applied stays as the system has it; layout follows the insets either way.
  }
}
