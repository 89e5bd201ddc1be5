import { recordOf, withChanges } from '../models/record';
import { DeskSettings } from '../storage/device-settings';
import type { WaitingOrder } from './desk-waiting-orders';

export interface DeskAlertsStateFields {
  /** The chosen restaurant's orders still "new", oldest first: what the desk rings for. */
  readonly waiting: readonly string[];
  /** Those of `waiting` nobody has opened on this device yet. */
  readonly unopened: readonly string[];
  /** The oldest order kept waiting past the reminder time, and since when it waits. */
  readonly overdue: WaitingOrder | null;
  /** Until when the ring is silenced, on the device's clock; null while it is not. */
  readonly mutedUntil: number | null;
  /** Sound is wanted but the device does not allow it yet: the desk offers to enable it. */
  readonly soundBlocked: boolean;
  /** The desk has gone without a good poll long enough for the outage alert to have sounded. */
  readonly outageAlerted: boolean;
  readonly settings: DeskSettings;
}

/** What the desk's alerts show: counts, marks, the reminder and the settings they follow. */
export class DeskAlertsState extends recordOf<DeskAlertsStateFields>() {
  static readonly initial = new DeskAlertsState({
    waiting: [],
    unopened: [],
    overdue: null,
    mutedUntil: null,
    soundBlocked: false,
    outageAlerted: false,
    settings: DeskSettings.defaults,
  });

  /** How many orders wait to be accepted. */
  get count(): number {
    return this.waiting.length;
  }

  copyWith(changes: Partial<DeskAlertsStateFields>): DeskAlertsState {
    return new DeskAlertsState(withChanges<DeskAlertsStateFields>(this, changes));
  }
}
