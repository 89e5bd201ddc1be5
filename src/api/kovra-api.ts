/*
 * Gives the app one object through which it calls the back-office service, bound to one
 * configuration and one token. Its methods hand the shared ApiTransport to a function of a domain
 * module and return that function's result. The transport adds the token, maps failures and
 * reports an ended session. Signing in is the exception in shape: it also needs a captcha answer,
 * taken from a supply if there is one, else solved on the spot. The token it returns is not kept
 * here, so calls made as the signed-in user need a new instance built with it.
 */
import type { AppConfig } from '../config/app-config';
import type { KovraUser } from '../models/kovra-user';
import type { MenuCategory, PartnerProduct, Placement, ProductImage } from '../models/menu';
import type { OrderDetail, OrderListItem, OrderStatus } from '../models/order';
import type { PlanInfo } from '../models/plan-info';
import type { City, Restaurant, RestaurantImage, RestaurantTag } from '../models/restaurant';
import type { Review } from '../models/review';
import type { CustomRole, GrantablePermission, StaffMember } from '../models/staff';
import * as account from './account';
import { ApiTransport, type UnauthorizedCallback } from './api-transport';
import * as attributes from './attributes';
import * as auth from './auth';
import { findCaptchaNonce } from './captcha-pow';
import type { CaptchaSupply } from './captcha-supply';
import * as media from './media';
import * as menu from './menu';
import * as orders from './orders';
import * as restaurantEndpoints from './restaurants';
import * as reviews from './reviews';
import * as staffEndpoints from './staff';

export type { UnauthorizedCallback } from './api-transport';
export { formatSince, type OrdersAnswer } from './orders';

/**
 * The back-office service: one method per endpoint, every failure an ApiException. The endpoints
 * live in one module per domain; this class only carries the token and the captcha solver to them.
 */
export class KovraApi {
  /**
   * The same object the transport holds, from which endpoint functions such as
   * setProductAttributes take their addresses.
   */
  readonly config: AppConfig;
  /**
   * The token is written into the default headers once, at construction, so an instance speaks for
   * one session throughout its life.
   */
  readonly #api: ApiTransport;
  readonly #solveCaptcha: auth.CaptchaSolver;
  /**
   * The supply belongs to whoever passed it in: this class only takes answers from it, and
   * starting it with `prepare()` and ending it with `stop()` are left to the owner.
   */
  readonly #captchas: CaptchaSupply | null;

  /** `captchas`: answers solved ahead of the sign-in; without it each sign-in solves its own. */
  constructor(
    config: AppConfig,
    token: string | null = null,
    onUnauthorized: UnauthorizedCallback | null = null,
    solveCaptcha: auth.CaptchaSolver = findCaptchaNonce,
    captchas: CaptchaSupply | null = null,
  ) {
    this.config = config;
    // With a null token no Authorization header is sent. When mapError meets a 401 it calls
    // `onUnauthorized` without waiting for it, so the caller's failure may arrive before the
    // session has been ended.
    this.#api = new ApiTransport(config, token, onUnauthorized);
    this.#solveCaptcha = solveCaptcha;
    this.#captchas = captchas;
  }

  // ---- account and directory ----
  me(): Promise<KovraUser> {
    // As in the other delegating methods, the module's promise is returned as it is: nothing is
    // caught, retried or cached here.
    return account.me(this.#api);
  }
  updateMe(displayName: string, phone: string): Promise<KovraUser> {
    return account.updateMe(this.#api, displayName, phone);
  }
  myPlan(): Promise<PlanInfo> {
    return account.myPlan(this.#api);
  }
  restaurants(): Promise<Restaurant[]> {
    return account.restaurants(this.#api);
  }
  logout(): Promise<void> {
    // The transport keeps its header afterwards, so the caller has to drop this instance as well
    // as the stored token.
    return account.logout(this.#api);
  }

  // ---- sign-in ----
  login(email: string, password: string): Promise<string> {
    // Passed as a function so that it runs inside the `try` of auth.login, where a transport
    // failure while fetching the challenge gets the sign-in's own message. The right side of `??`
    // serves only when there is no supply: `take()` returns a promise even when nothing is held,
    // and a rejection of it does not lead here.
    const captcha = () => this.#captchas?.take() ?? this.solvedCaptcha().then((solved) => solved.answer);
    // A 401 here means a wrong email or password and does not call `onUnauthorized`. An answer
    // without a token, or with an empty one, is a failure too.
    return auth.login(this.#api, captcha, email, password);
  }
  /** A challenge fetched and solved, for a sign-in to come. */
  solvedCaptcha(): Promise<auth.SolvedCaptcha> {
    // Uses the transport's raw request, so a failure comes out as a TransportError, or as a
    // TypeError for a malformed challenge, and not as an ApiException. A caller outside `login`
    // has to deal with those itself.
    return auth.solvedCaptcha(this.#api, this.#solveCaptcha);
  }

  // ---- orders ----
  async listOrders(restaurantId: string, since: Date | null): Promise<OrderListItem[]> {
    // Only the orders are kept; a caller that needs the server's time must use the method below.
    return (await this.listOrdersWithServerTime(restaurantId, since)).orders;
  }
  listOrdersWithServerTime(restaurantId: string, since: Date | null): Promise<orders.OrdersAnswer> {
    return orders.listOrdersWithServerTime(this.#api, restaurantId, since);
  }
  getOrder(orderId: string, restaurantId: string): Promise<OrderDetail> {
    // The order's id comes before the restaurant's, the reverse of the category methods. Both are
    // strings, so the compiler does not notice a swap.
    return orders.getOrder(this.#api, orderId, restaurantId);
  }
  patchStatus(orderId: string, restaurantId: string, status: OrderStatus): Promise<OrderDetail> {
    return orders.patchStatus(this.#api, orderId, restaurantId, status);
  }

  // ---- menu ----
  categories(restaurantId: string): Promise<MenuCategory[]> {
    return menu.categories(this.#api, restaurantId);
  }
  createCategory(restaurantId: string, name: string, sort: number): Promise<void> {
    return menu.createCategory(this.#api, restaurantId, name, sort);
  }
  updateCategory(restaurantId: string, categoryId: string, name: string, sort: number): Promise<void> {
    // Here the restaurant comes first. Name and sort are both required, so a rename has to pass
    // the current sort as well.
    return menu.updateCategory(this.#api, restaurantId, categoryId, name, sort);
  }
  deleteCategory(restaurantId: string, categoryId: string): Promise<void> {
    return menu.deleteCategory(this.#api, restaurantId, categoryId);
  }
  products(): Promise<PartnerProduct[]> {
    // Takes no restaurant, unlike `categories`: the caller cannot narrow the list to one.
    return menu.products(this.#api);
  }
  createProduct(
    name: string,
    description: string | null,
    shortDescription: string | null,
    weightGrams: number | null,
  ): Promise<string> {
    // Resolves to a string, whereas `createCategory` and `updateProduct` resolve to nothing.
    return menu.createProduct(this.#api, name, description, shortDescription, weightGrams);
  }
  updateProduct(
    productId: string,
    name: string,
    description: string | null,
    shortDescription: string | null,
    weekLabel: string | null,
    blendLabel: string | null,
    popularLabel: string | null,
    weightGrams: number | null,
  ): Promise<void> {
    // Five neighbouring arguments share the type `string | null`, so a changed order still
    // compiles. The sequence must match menu.updateProduct exactly, above all for the three
    // labels.
    return menu.updateProduct(
      this.#api,
      productId,
      name,
      description,
      shortDescription,
      weekLabel,
      blendLabel,
      popularLabel,
      weightGrams,
    );
  }
  deleteProduct(productId: string): Promise<void> {
    return menu.deleteProduct(this.#api, productId);
  }
  setProductPlacements(productId: string, placements: readonly Placement[]): Promise<void> {
    return menu.setProductPlacements(this.#api, productId, placements);
  }
  setProductCategories(productId: string, categoryIds: readonly string[]): Promise<void> {
    return menu.setProductCategories(this.#api, productId, categoryIds);
  }
  productImages(productId: string): Promise<ProductImage[]> {
    return menu.productImages(this.#api, productId);
  }
  addProductImage(productId: string, sort: number, url: string): Promise<void> {
    // Resolves to nothing, so a caller that needs the new image's id, to delete it for instance,
    // has to read `productImages` again.
    return menu.addProductImage(this.#api, productId, sort, url);
  }
  deleteProductImage(productId: string, imageId: string): Promise<void> {
    return menu.deleteProductImage(this.#api, productId, imageId);
  }

  // ---- product attributes ----
  setProductAttributes(productId: string, payload: readonly unknown[]): Promise<void> {
    // The elements are `unknown`, so their shape is not checked before sending. A `visible_when`
    // condition points at an attribute by its position in this list, so removing or reordering
    // entries means adjusting the indexes: with [size, sauce] index 0 is the size, with [sauce] it
    // is the sauce itself.
    return attributes.setProductAttributes(this.#api, productId, payload);
  }

  // ---- media ----
  uploadMedia(bytes: Uint8Array, fileName: string): Promise<string> {
    return media.uploadMedia(this.#api, bytes, fileName);
  }

  // ---- restaurants ----
  cities(): Promise<City[]> {
    return restaurantEndpoints.cities(this.#api);
  }
  createRestaurant(
    name: string,
    description: string | null,
    phone: string | null,
    address: string | null,
    cityId: string | null,
  ): Promise<Restaurant> {
    // Unlike `updateRestaurant`, this resolves to the restaurant, so no second read is needed to
    // show it.
    return restaurantEndpoints.createRestaurant(this.#api, name, description, phone, address, cityId);
  }
  updateRestaurant(
    id: string,
    name: string,
    description: string | null,
    phone: string | null,
    address: string | null,
    orderEnabled: boolean,
    cityId: string | null,
    slug: string | null,
  ): Promise<void> {
    // Not the argument order of `createRestaurant` with an id in front: `orderEnabled` stands
    // between the address and the city, and the slug comes last. City and slug have the same type
    // and can be swapped unnoticed.
    return restaurantEndpoints.updateRestaurant(
      this.#api,
      id,
      name,
      description,
      phone,
      address,
      orderEnabled,
      cityId,
      slug,
    );
  }
  restaurantTags(id: string): Promise<RestaurantTag[]> {
    return restaurantEndpoints.restaurantTags(this.#api, id);
  }
  setRestaurantTags(id: string, tags: readonly RestaurantTag[]): Promise<void> {
    return restaurantEndpoints.setRestaurantTags(this.#api, id, tags);
  }
  tagDictionary(): Promise<string[]> {
    return restaurantEndpoints.tagDictionary(this.#api);
  }
  restaurantImages(id: string): Promise<RestaurantImage[]> {
    return restaurantEndpoints.restaurantImages(this.#api, id);
  }
  addRestaurantImage(id: string, sort: number, url: string): Promise<void> {
    // Like `addProductImage`, it takes an address rather than bytes and does not return the new
    // image.
    return restaurantEndpoints.addRestaurantImage(this.#api, id, sort, url);
  }
  deleteRestaurantImage(id: string, imageId: string): Promise<void> {
    return restaurantEndpoints.deleteRestaurantImage(this.#api, id, imageId);
  }

  // ---- reviews ----
  partnerReviews(restaurantId: string): Promise<Review[]> {
    return reviews.partnerReviews(this.#api, restaurantId);
  }
  createReviewReply(reviewId: string, text: string): Promise<void> {
    // Takes the id of the review being answered.
    return reviews.createReviewReply(this.#api, reviewId, text);
  }
  updateReviewReply(replyId: string, text: string): Promise<void> {
    // Takes the id of the reply, not of its review; both are strings, so a mix-up shows only at
    // run time. The same holds for deleting.
    return reviews.updateReviewReply(this.#api, replyId, text);
  }
  deleteReviewReply(replyId: string): Promise<void> {
    return reviews.deleteReviewReply(this.#api, replyId);
  }

  // ---- staff and roles ----
  staff(): Promise<StaffMember[]> {
    return staffEndpoints.staff(this.#api);
  }
  createStaff(
    displayName: string | null,
    email: string,
    password: string,
    restaurantId: string,
    roleId: string,
  ): Promise<void> {
    // The restaurant's id comes before the role's, and all five arguments accept a string, so
    // check the order when changing a call.
    return staffEndpoints.createStaff(this.#api, displayName, email, password, restaurantId, roleId);
  }
  updateStaff(staffId: string, change: staffEndpoints.StaffChange): Promise<void> {
    // The change travels as one object whose type the staff module owns, so a new field needs no
    // edit here.
    return staffEndpoints.updateStaff(this.#api, staffId, change);
  }
  deleteStaff(staffId: string): Promise<void> {
    return staffEndpoints.deleteStaff(this.#api, staffId);
  }
  roles(): Promise<CustomRole[]> {
    return staffEndpoints.roles(this.#api);
  }
  createRole(name: string, permissions: readonly string[]): Promise<void> {
    // Permissions are plain strings, which the compiler does not compare with what
    // `rolePermissions` lists.
    return staffEndpoints.createRole(this.#api, name, permissions);
  }
  updateRole(roleId: string, name: string, permissions: readonly string[]): Promise<void> {
    // Name and permissions go together, so a rename has to pass the role's current permissions
    // too.
    return staffEndpoints.updateRole(this.#api, roleId, name, permissions);
  }
  deleteRole(roleId: string): Promise<void> {
    return staffEndpoints.deleteRole(this.#api, roleId);
  }
  rolePermissions(): Promise<GrantablePermission[]> {
    return staffEndpoints.rolePermissions(this.#api);
  }
}
