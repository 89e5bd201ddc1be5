import { AppConfig } from '../config/app-config';
import type {
  AppInfo,
  PackageInstaller,
  PhotoPicker,
  PickedPhoto,
  Platform,
  SecureStore,
} from '../platform/platform';
import { bruteForce } from '../api/pow/kernel';
import { Container, type ContainerOptions } from '../providers/container';
import { fakeDeskFacilities, type FakeDeskFacilities } from './fake-desk-facilities';
import { FakePrinter } from './fake-printer';

export const TEST_BASE_URL = 'http://svc.test';

/** A plain in-memory secure store. */
class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();

  get(key: string): Promise<string | null> {
    return Promise.resolve(this.values.get(key) ?? null);
  }
  set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }
  remove(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}

/** A gallery that hands out the queued `photos` one per pick, then answers as if cancelled. */
class FakePhotoPicker implements PhotoPicker {
  readonly photos: PickedPhoto[] = [];

  pick(): Promise<PickedPhoto | null> {
    return Promise.resolve(this.photos.shift() ?? null);
  }
}

/** The running app's build number, as the package would state it. */
class FakeAppInfo implements AppInfo {
  build = '1';

  buildNumber(): Promise<string> {
    return Promise.resolve(this.build);
  }
}

/** Records the packages asked for and opened; a test may hold the downloads or make them fail. */
class FakePackageInstaller implements PackageInstaller {
  readonly downloads: string[] = [];
  readonly opened: string[] = [];
  downloadFailure: Error | null = null;
  #held: Promise<void> = Promise.resolve();

  /** Downloads wait until the returned function is called. */
  hold(): () => void {
    let release!: () => void;
    this.#held = new Promise((resolve) => (release = resolve));
    return release;
  }

  async download(url: string): Promise<string> {
    this.downloads.push(url);
    await this.#held;
    if (this.downloadFailure !== null) throw this.downloadFailure;
    return 'cache/kovra-update.apk';
  }

  open(location: string): Promise<void> {
    this.opened.push(location);
    return Promise.resolve();
  }
}

export interface FakePlatform extends Platform {
  readonly secureStore: MemorySecureStore;
  readonly photoPicker: FakePhotoPicker;
  readonly appInfo: FakeAppInfo;
  readonly packageInstaller: FakePackageInstaller;
  readonly desk: FakeDeskFacilities;
  readonly printer: FakePrinter;
  /** How many heavy impulses were given. */
  impulses: number;
}

function fakePlatform(values: Record<string, string> = {}): FakePlatform {
  const secureStore = new MemorySecureStore();
  for (const [key, value] of Object.entries(values)) secureStore.values.set(key, value);
  const platform: FakePlatform = {
    secureStore,
    impulses: 0,
    haptics: {
      heavyImpact: () => {
        platform.impulses += 1;
        return Promise.resolve();
      },
    },
    onBackButton: () => () => undefined,
    photoPicker: new FakePhotoPicker(),
    appInfo: new FakeAppInfo(),
    packageInstaller: new FakePackageInstaller(),
    desk: fakeDeskFacilities(),
    printer: new FakePrinter(),
  };
  return platform;
}

/** A container over a fake platform whose secure store starts with `values`. */
export function testContainer(
  values: Record<string, string> = {},
  options: ContainerOptions = {},
): {
  container: Container;
  platform: FakePlatform;
} {
  const platform = fakePlatform(values);
  const container = new Container(new AppConfig(TEST_BASE_URL), platform, {
    solveCaptcha: (salt, difficulty) => Promise.resolve(bruteForce(difficulty, salt)),
    ...options,
  });
  return { container, platform };
}
