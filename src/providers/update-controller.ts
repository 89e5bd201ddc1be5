import { createStore } from 'zustand/vanilla';
import type { AppConfig } from '../config/app-config';
import { isJsonObject, optionalInt, optionalString } from '../models/json';
import type { AppInfo, PackageInstaller } from '../platform/platform';
import { readOnly, type ReadableStore } from './readable-store';
import { UpdateState } from './update-state';

export const UPDATE_CHECK_PERIOD_MS = 900_000;

export const DOWNLOAD_FAILED = 'Не удалось скачать обновление — проверьте сеть и попробуйте ещё раз';

function installerFailed(installerMessage: string): string {
  return `Не удалось открыть установщик (${installerMessage})`;
}

/** Reads one JSON document; any failure rejects. */
export type FetchJson = (url: string) => Promise<unknown>;

export interface UpdateControllerDeps {
  readonly config: AppConfig;
  readonly appInfo: AppInfo;
  readonly installer: PackageInstaller;
  /** How the manifest is read; by default a plain request: no token, no extra headers. */
  readonly fetchJson?: FetchJson;
  /** The device's clock. */
  readonly now?: () => Date;
}

/** The build number text of the package as a decimal integer; 0 when it is none. */
export function parseBuildNumber(text: string): number {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : 0;
}

/**
 * Offers a newer build when the service publishes one: checks its manifest at once and every
 * 15 minutes, and downloads and hands the package to the system installer on request.
 */
export class UpdateController {
  readonly #store = createStore<UpdateState>()(() => UpdateState.initial);
  readonly store: ReadableStore<UpdateState> = readOnly(this.#store);
  readonly #manifestUrl: string;
  readonly #packageUrl: string;
  readonly #appInfo: AppInfo;
  readonly #installer: PackageInstaller;
  readonly #fetchJson: FetchJson;
  readonly #now: () => Date;
  readonly #timer: ReturnType<typeof setInterval>;
  #disposed = false;

  constructor({
    config,
    appInfo,
    installer,
    fetchJson = plainFetchJson,
    now = () => new Date(),
  }: UpdateControllerDeps) {
    this.#manifestUrl = `${config.baseUrl}/apps/versions.json`;
    this.#packageUrl = `${config.baseUrl}/apps/kovra.apk`;
    this.#appInfo = appInfo;
    this.#installer = installer;
    this.#fetchJson = fetchJson;
    this.#now = now;
    void this.#check();
    this.#timer = setInterval(() => void this.#check(), UPDATE_CHECK_PERIOD_MS);
  }

  get state(): UpdateState {
    return this.store.getState();
  }

  /** Resolves with null once the installer has started, or with the text to show. */
  async install(): Promise<string | null> {
    if (this.state.downloading) return null;
    this.#publish(this.state.withDownloading(true));
    let failure: string | null = null;
    try {
      const location = await this.#installer.download(this.#uncached(this.#packageUrl));
      try {
        await this.#installer.open(location);
      } catch (error) {
        failure = installerFailed(error instanceof Error ? error.message : String(error));
      }
    } catch {
      failure = DOWNLOAD_FAILED;
    }
    this.#publish(this.state.withDownloading(false));
    return failure;
  }

  dispose(): void {
    clearInterval(this.#timer);
    this.#disposed = true;
  }

  /** Never fails. Checks may overlap: each one only ever offers, so their order does not matter. */
  async #check(): Promise<void> {
    try {
      const running = parseBuildNumber(await this.#appInfo.buildNumber());
      const manifest = await this.#fetchJson(this.#uncached(this.#manifestUrl));
      const entry = isJsonObject(manifest) ? manifest['kovra'] : null;
      if (!isJsonObject(entry) || this.#disposed) return;
      const build = optionalInt(entry, 'build', 0);
      const version = optionalString(entry, 'version') ?? '';
      // A lower or equal build changes nothing: an offer once made stays until the app restarts.
      if (running < build) this.#publish(this.state.offering(version, build));
    } catch {
      // No network, no manifest or one of another shape: the next check tries again.
    }
  }

  /** The address with "t" set to the current time, so that no cache can answer with an old copy. */
  #uncached(url: string): string {
    return `${url}?t=${this.#now().getTime()}`;
  }

  #publish(state: UpdateState): void {
    if (!this.#disposed) this.#store.setState(state, true);
  }
}

async function plainFetchJson(url: string): Promise<unknown> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return response.json();
}
