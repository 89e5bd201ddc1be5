import { recordOf } from '../models/record';
import { DeskSettings } from '../storage/device-settings';

export interface DeskAlertsStateFields {
  /** Orders that arrived after the desk's first load and nobody has looked at yet, oldest first. */
  readonly unacknowledged: readonly string[];
  /** Sound is wanted but the device does not allow it yet: the desk offers to enable it. */
  readonly soundBlocked: boolean;
  /** The desk has gone without a good poll long enough for the outage alert to have sounded. */
  readonly outageAlerted: boolean;
  readonly settings: DeskSettings;
}

/** What the desk's alerts show: marks, counts and the settings they follow. */
export class DeskAlertsState extends recordOf<DeskAlertsStateFields>() {
  static readonly initial = new DeskAlertsState({
    unacknowledged: [],
    soundBlocked: false,
    outageAlerted: false,
    settings: DeskSettings.defaults,
  });

  get count(): number {
    return this.unacknowledged.length;
  }

  with(changes: Partial<DeskAlertsStateFields>): DeskAlertsState {
    return new DeskAlertsState({ ...this, ...changes });
  }
}
