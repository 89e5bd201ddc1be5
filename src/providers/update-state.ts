import { recordOf } from '../models/record';

export interface UpdateStateFields {
  /** The published version text of the newer build; kept, not shown. */
  readonly version: string | null;
  /** The published build number; present exactly when an update is offered. */
  readonly build: number | null;
  /** A download or installer start is running. */
  readonly downloading: boolean;
}

/** Whether a newer build is offered, and whether it is being fetched. */
export class UpdateState extends recordOf<UpdateStateFields>() {
  static readonly initial = new UpdateState({ version: null, build: null, downloading: false });

  get offered(): boolean {
    return this.build !== null;
  }

  /** The offer of a newer build; a download in progress stays in progress. */
  offering(version: string, build: number): UpdateState {
    return new UpdateState({ version, build, downloading: this.downloading });
  }

  /** The same offer with the download flag set. */
  withDownloading(downloading: boolean): UpdateState {
    return new UpdateState({ version: this.version, build: this.build, downloading });
  }
}
