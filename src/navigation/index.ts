/**
 * The screen stack. The bottom screen is whatever the app root shows (login, home shell);
 * `useNavigator().push(<Screen />)` shows a screen above it and resolves with the screen's
 * result when it closes. The back action (Android back button, browser back, Escape) asks the
 * newest `useBackHandler` of an open dialog or sheet first, then closes the top screen.
 */
export { NavigatorProvider, type NavigatorProviderProps } from './navigator-provider';
export { ScreenStack } from './screen-stack';
export {
  useBackHandler,
  useCloseScreen,
  useIsPushed,
  useIsScreenOpen,
  useNavigator,
  type Navigator,
} from './hooks';
