import { KovraApi } from '../api/kovra-api';
import { AppConfig } from '../config/app-config';
import { SnackService } from '../components/snack-service';
import type { Platform } from '../platform/platform';
import { AppStorage } from '../storage/app-storage';
import { AuthController } from './auth-controller';
import { OrdersController } from './orders-controller';
import { TokenCell } from './token-cell';

/** The shared objects of one run of the app (or of one test). */
export class Container {
  readonly appConfig: AppConfig;
  readonly appStorage: AppStorage;
  readonly platform: Platform;
  readonly authToken = new TokenCell();
  readonly snacks = new SnackService();
  readonly ordersController: OrdersController;
  readonly authController: AuthController;
  #kovraApi: KovraApi;

  constructor(config: AppConfig, platform: Platform) {
    this.appConfig = config;
    this.platform = platform;
    this.appStorage = new AppStorage(platform.secureStore);
    this.#kovraApi = this.#buildApi(null);
    this.authToken.store.subscribe(({ token }) => {
      this.#kovraApi = this.#buildApi(token);
    });
    this.ordersController = new OrdersController(() => this.kovraApi, platform.haptics);
    this.authController = new AuthController({
      config,
      storage: this.appStorage,
      tokenCell: this.authToken,
      api: () => this.kovraApi,
      orders: this.ordersController,
    });
  }

  /** The client carrying the token current at this moment. */
  get kovraApi(): KovraApi {
    return this.#kovraApi;
  }

  #buildApi(token: string | null): KovraApi {
    return new KovraApi(this.appConfig, token, () => this.authController.handleSessionExpired());
  }
}
