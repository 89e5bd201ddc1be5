/** What the Android app talks to when the build names no service. */
export const NATIVE_DEFAULT_BASE_URL = 'http://127.0.0.1:8080';

/**
 * A configured base URL wins; without one a web page talks to the service that served it, on
 * whatever host and port it was opened.
 */
export function buildBaseUrl(configured: string | undefined, pageOrigin: string | null): string {
  if (configured !== undefined && configured.trim() !== '') return configured.trim();
  return pageOrigin ?? NATIVE_DEFAULT_BASE_URL;
}

/** The service base URL and every endpoint path under it. */
export class AppConfig {
  /**
   * Never ends in a slash, so each path below can begin with its own without doubling it.
   */
  readonly baseUrl: string;

  constructor(baseUrl: string) {
    this.baseUrl = baseUrl.replace(/\/+$/, '');
  }

  /**
   * The base URL the build was made for, else the origin the page was loaded from (`pageOrigin`,
   * null in the Android app, whose page comes from the package and never from the service).
   */
  static fromBuild(pageOrigin: string | null): AppConfig {
    return new AppConfig(buildBaseUrl(import.meta.env.VITE_API_BASE_URL, pageOrigin));
  }

  get captcha(): string {
    return `${this.baseUrl}/api/auth/captcha`;
  }
  get login(): string {
    return `${this.baseUrl}/api/auth/login`;
  }
  get logout(): string {
    return `${this.baseUrl}/api/auth/logout`;
  }
  get me(): string {
    return `${this.baseUrl}/api/core/me`;
  }
  get myPlan(): string {
    return `${this.baseUrl}/api/core/my/plan`;
  }
  get cities(): string {
    return `${this.baseUrl}/api/core/cities`;
  }
  get restaurants(): string {
    return `${this.baseUrl}/api/kovra/restaurants`;
  }
  /**
   * The id goes in as received, without encoding. The tags, images, orders and categories paths
   * are built on this one, so a change here moves them too.
   */
  restaurant(restaurantId: string): string {
    return `${this.restaurants}/${restaurantId}`;
  }
  restaurantTags(restaurantId: string): string {
    return `${this.restaurant(restaurantId)}/tags`;
  }
  restaurantImages(restaurantId: string): string {
    return `${this.restaurant(restaurantId)}/images`;
  }
  restaurantImage(restaurantId: string, imageId: string): string {
    return `${this.restaurantImages(restaurantId)}/${imageId}`;
  }
  orders(restaurantId: string): string {
    return `${this.restaurant(restaurantId)}/orders`;
  }
  order(restaurantId: string, orderId: string): string {
    return `${this.orders(restaurantId)}/${orderId}`;
  }
  categories(restaurantId: string): string {
    return `${this.restaurant(restaurantId)}/categories`;
  }
  category(restaurantId: string, categoryId: string): string {
    return `${this.categories(restaurantId)}/${categoryId}`;
  }
  get products(): string {
    return `${this.baseUrl}/api/kovra/products`;
  }
  /**
   * Placements, categories, images and attributes of a product hang below this path and follow any
   * change to it.
   */
  product(productId: string): string {
    return `${this.products}/${productId}`;
  }
  productPlacements(productId: string): string {
    return `${this.product(productId)}/placements`;
  }
  productCategories(productId: string): string {
    return `${this.product(productId)}/categories`;
  }
  productImages(productId: string): string {
    return `${this.product(productId)}/images`;
  }
  productImage(productId: string, imageId: string): string {
    return `${this.productImages(productId)}/${imageId}`;
  }
  productAttributes(productId: string): string {
    return `${this.product(productId)}/attributes`;
  }
  get media(): string {
    return `${this.baseUrl}/api/kovra/media`;
  }
  get tagDictionary(): string {
    return `${this.baseUrl}/api/kovra/tag-dictionary`;
  }
  get staff(): string {
    return `${this.baseUrl}/api/kovra/staff`;
  }
  staffMember(staffId: string): string {
    return `${this.staff}/${staffId}`;
  }
  get roles(): string {
    return `${this.baseUrl}/api/kovra/roles`;
  }
  role(roleId: string): string {
    return `${this.roles}/${roleId}`;
  }
  get rolePermissions(): string {
    return `${this.baseUrl}/api/kovra/role-permissions`;
  }
  /**
   * Takes a restaurant's id but is not built on `restaurant()`, since reviews live under
   * `/api/reviews`.
   */
  partnerReviews(restaurantId: string): string {
    return `${this.baseUrl}/api/reviews/partner/restaurant/${restaurantId}`;
  }
  get reviewReplies(): string {
    return `${this.baseUrl}/api/reviews/replies`;
  }
  reviewReply(replyId: string): string {
    return `${this.reviewReplies}/${replyId}`;
  }

  /** Pictures the service names relatively are served from the base URL, appended as received. */
  mediaUrl(url: string): string {
    // Passes the trimmed base, so a path such as `/media/a.jpg` joins with exactly one slash.
    return resolveMediaUrl(this.baseUrl, url);
  }
}

export function resolveMediaUrl(baseUrl: string, url: string): string {
  return url.startsWith('http') ? url : baseUrl + url;
}
