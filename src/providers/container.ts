import type { CaptchaSolver } from '../api/auth';
import { findCaptchaNonce } from '../api/captcha-pow';
import { CaptchaSupply } from '../api/captcha-supply';
import { KovraApi, type UnauthorizedCallback } from '../api/kovra-api';
import type { AppConfig } from '../config/app-config';
import type { Platform } from '../platform/platform';
import { AppStorage } from '../storage/app-storage';
import { DeviceSettings } from '../storage/device-settings';
import { AuthController } from './auth-controller';
import { DeskAlertsController } from './desk-alerts-controller';
import { OrdersController } from './orders-controller';
import { SnackService } from './snack-service';
import { TokenCell } from './token-cell';
import { UpdateController } from './update-controller';

/** What a run of the app may be given instead of the real thing (tests hand in their own). */
export interface ContainerOptions {
  /** Builds the shared client for a token, and the token-less one of the sign-in. */
  readonly createApi?: (token: string | null, onUnauthorized: UnauthorizedCallback | null) => KovraApi;
  readonly solveCaptcha?: CaptchaSolver;
  /** The device's clock. */
  readonly now?: () => Date;
}

/** The shared objects of one run of the app (or of one test). */
export class Container {
  readonly appConfig: AppConfig;
  readonly appStorage: AppStorage;
  readonly platform: Platform;
  readonly authToken = new TokenCell();
  readonly snacks = new SnackService();
  readonly ordersController: OrdersController;
  readonly authController: AuthController;
  readonly deskAlertsController: DeskAlertsController;
  /** Captchas solved while the sign-in screen is open; none where the clients are a test's own. */
  readonly captchaSupply: CaptchaSupply | null;
  readonly #createApi: NonNullable<ContainerOptions['createApi']>;
  readonly #unsubscribers: (() => void)[] = [];
  readonly #now: (() => Date) | undefined;
  #kovraApi: KovraApi;
  #updateController: UpdateController | null = null;

  constructor(config: AppConfig, platform: Platform, options: ContainerOptions = {}) {
    this.appConfig = config;
    this.platform = platform;
    const solveCaptcha = options.solveCaptcha ?? findCaptchaNonce;
    // Only the app's own clients know the service well enough to fetch captchas ahead of a sign-in.
    const captchas =
      options.createApi === undefined
        ? new CaptchaSupply(() => new KovraApi(config, null, null, solveCaptcha).solvedCaptcha())
        : null;
    this.captchaSupply = captchas;
    this.#createApi =
      options.createApi ??
      ((token, onUnauthorized) => new KovraApi(config, token, onUnauthorized, solveCaptcha, captchas));
    this.appStorage = new AppStorage(platform.secureStore);
    this.#now = options.now;
    this.#kovraApi = this.#buildApi(null);
    this.ordersController = new OrdersController({
      api: () => this.kovraApi,
      haptics: platform.haptics,
      now: options.now,
    });
    this.deskAlertsController = new DeskAlertsController({
      poller: this.ordersController,
      facilities: platform.desk,
      haptics: platform.haptics,
      settings: new DeviceSettings(platform.desk.preferences),
    });
    this.authController = new AuthController({
      storage: this.appStorage,
      tokenCell: this.authToken,
      api: () => this.kovraApi,
      signInApi: () => this.#createApi(null, null),
      orders: this.ordersController,
    });
    this.#unsubscribers.push(
      this.authToken.store.subscribe(({ token }) => {
        this.#kovraApi = this.#buildApi(token);
      }),
      // A message of one session never shows over the next one or over the login screen.
      this.authController.store.subscribe((state, previous) => {
        if (previous.user !== null && state.user?.id !== previous.user.id) this.snacks.hide();
      }),
    );
  }

  /** The client carrying the token current at this moment. */
  get kovraApi(): KovraApi {
    return this.#kovraApi;
  }

  /** Created on first use, when the update gate is first shown; its checks start with it. */
  get updateController(): UpdateController {
    this.#updateController ??= new UpdateController({
      config: this.appConfig,
      appInfo: this.platform.appInfo,
      installer: this.platform.packageInstaller,
      now: this.#now,
    });
    return this.#updateController;
  }

  /** Ends the run: the poller and the update checks stop, the controllers publish nothing more. */
  dispose(): void {
    for (const unsubscribe of this.#unsubscribers.splice(0)) unsubscribe();
    this.authController.dispose();
    this.deskAlertsController.dispose();
    this.ordersController.dispose();
    this.#updateController?.dispose();
    this.captchaSupply?.stop();
    this.snacks.hide();
  }

  #buildApi(token: string | null): KovraApi {
    return this.#createApi(token, () => this.authController.handleSessionExpired());
  }
}
