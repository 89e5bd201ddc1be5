/**
 * The screen stack. The bottom screen is whatever the app root shows (login, home shell);
 * `useNavigator().push(<Screen />)` shows a screen above it and resolves with the screen's
 * result when it closes. The back action (Android back button, browser back, Escape) closes the
 * newest open dialog, sheet or menu first, then the top screen: dialogs are `OverlayDialog`s,
 * sheets and menus pass `useBackHandler(open, close)` as their `onClose`, drop-downs take
 * `useBackAwareSelect()`.
 * A pushed screen takes the focus on its heading (`h1`); when it closes, the focus goes back to what
 * opened it, or to an element with the same tag and text if a reload rebuilt it, else to the
 * heading of the screen now on top.
 */
export { NavigatorProvider } from './navigator-provider';
export { ScreenStack } from './screen-stack';
export {
  useBackAwareSelect,
  useBackHandler,
  useCloseScreen,
  useIsPushed,
  useIsScreenOpen,
  useLeaveCheck,
  useNavigator,
} from './hooks';
export { OverlayDialog } from './overlay-dialog';
export {
  ListDetailFrame,
  NEW_ITEM_KEY,
  OPEN_ROW_SX,
  useHoldDetailPlace,
  useListDetail,
} from './list-detail-frame';
