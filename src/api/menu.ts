/*
 * Turns the menu operations into HTTP requests: categories, products, their placements and their
 * photos. Each function takes the transport first, gets its address from api.config and passes
 * along a fallback message for a failure that brings no text of its own. Reads go through getList
 * with a fromJson decoder, writes through send with a body under json, or null where nothing is
 * sent. Except for the new product's id, writes return nothing, so the caller reads the list again
 * to see the stored state.
 */
import { MenuCategory, PartnerProduct, ProductImage, type Placement } from '../models/menu';
import { requireObjectString, type ApiTransport } from './api-transport';

export async function categories(api: ApiTransport, restaurantId: string): Promise<MenuCategory[]> {
  // An empty body or a JSON null becomes an empty list. The decoder is handed over as a bare
  // function, so it must work without this.
  return api.getList(
    api.config.categories(restaurantId),
    'Не удалось загрузить категории',
    MenuCategory.fromJson,
  );
}

export async function createCategory(
  api: ApiTransport,
  restaurantId: string,
  name: string,
  sort: number,
): Promise<void> {
  // The json key marks the kind of body; the media upload passes form in the same place.
  const body = { json: { name, sort } };
  await api.send('POST', api.config.categories(restaurantId), body, 'Не удалось создать категорию');
}

export async function updateCategory(
  api: ApiTransport,
  restaurantId: string,
  categoryId: string,
  name: string,
  sort: number,
): Promise<void> {
  // Both fields go out even if only one changed, so the caller supplies the current value of the
  // other.
  const body = { json: { name, sort } };
  await api.send(
    'PATCH',
    api.config.category(restaurantId, categoryId),
    body,
    'Не удалось сохранить категорию',
  );
}

export async function deleteCategory(
  api: ApiTransport,
  restaurantId: string,
  categoryId: string,
): Promise<void> {
  // The null means a request without a body: the ids in the address say it all.
  await api.send(
    'DELETE',
    api.config.category(restaurantId, categoryId),
    null,
    'Не удалось удалить категорию',
  );
}

export async function products(api: ApiTransport): Promise<PartnerProduct[]> {
  return api.getList(api.config.products, 'Не удалось загрузить товары', PartnerProduct.fromJson);
}

/** What create and update send: every key, always, in this order; absent values as null. */
interface ProductBody {
  readonly name: string;
  readonly description: string | null;
  readonly shortDescription: string | null;
  /**
   * The three labels are set only by an update; createProduct fills them with null.
   */
  readonly weekLabel: string | null;
  readonly blendLabel: string | null;
  readonly popularLabel: string | null;
  readonly weightGrams: number | null;
}

/**
 * The one place where the camelCase names become the snake_case names of the service, so create
 * and update cannot drift apart. Null survives the JSON encoding, whereas undefined would make the
 * key vanish.
 */
function productBody(product: ProductBody) {
  return {
    json: {
      name: product.name,
      description: product.description,
      short_description: product.shortDescription,
      week_label: product.weekLabel,
      blend_label: product.blendLabel,
      popular_label: product.popularLabel,
      weight_grams: product.weightGrams,
    },
  };
}

/** A new product has no labels; the answer names its id. */
export async function createProduct(
  api: ApiTransport,
  name: string,
  description: string | null,
  shortDescription: string | null,
  weightGrams: number | null,
): Promise<string> {
  const body = productBody({
    name,
    description,
    shortDescription,
    weekLabel: null,
    blendLabel: null,
    popularLabel: null,
    weightGrams,
  });
  const answer = await api.send('POST', api.config.products, body, 'Не удалось создать товар');
  // Read after send has succeeded, so an answer without an id rejects with a TypeError even though
  // the product may already exist.
  return requireObjectString(answer, 'id');
}

export async function updateProduct(
  api: ApiTransport,
  productId: string,
  name: string,
  description: string | null,
  shortDescription: string | null,
  weekLabel: string | null,
  blendLabel: string | null,
  popularLabel: string | null,
  weightGrams: number | null,
): Promise<void> {
  const body = productBody({
    name,
    description,
    shortDescription,
    weekLabel,
    blendLabel,
    popularLabel,
    weightGrams,
  });
  // The answer is ignored; what the service stored is seen by calling products again.
  await api.send('PATCH', api.config.product(productId), body, 'Не удалось сохранить товар');
}

export async function deleteProduct(api: ApiTransport, productId: string): Promise<void> {
  await api.send('DELETE', api.config.product(productId), null, 'Не удалось удалить товар');
}

/** Replaces every placement of the product: restaurants left out lose theirs. */
export async function setProductPlacements(
  api: ApiTransport,
  productId: string,
  placements: readonly Placement[],
): Promise<void> {
  // Each placement writes its own wire form through toJson, with a price of 0 or an inactive flag
  // included.
  const body = { json: { placements: placements.map((placement) => placement.toJson()) } };
  await api.send('PUT', api.config.productPlacements(productId), body, 'Не удалось сохранить размещения');
}

/** Replaces the product's categories, of all restaurants together. */
export async function setProductCategories(
  api: ApiTransport,
  productId: string,
  categoryIds: readonly string[],
): Promise<void> {
  // The ids are sent in the order given, and an id of any restaurant left out of the list is
  // dropped from the product.
  const body = { json: { category_ids: categoryIds } };
  await api.send(
    'PUT',
    api.config.productCategories(productId),
    body,
    'Не удалось сохранить категории товара',
  );
}

export async function productImages(api: ApiTransport, productId: string): Promise<ProductImage[]> {
  return api.getList(
    api.config.productImages(productId),
    'Не удалось загрузить галерею',
    ProductImage.fromJson,
  );
}

export async function addProductImage(
  api: ApiTransport,
  productId: string,
  sort: number,
  url: string,
): Promise<void> {
  // The parameters come as sort, url but the body is written as url, sort; the tests compare that
  // text exactly.
  const body = { json: { url, sort } };
  await api.send('POST', api.config.productImages(productId), body, 'Не удалось добавить фото');
}

export async function deleteProductImage(
  api: ApiTransport,
  productId: string,
  imageId: string,
): Promise<void> {
  // Removes the photo from the product's gallery, named by both ids; the picture's url plays no
  // part.
  await api.send('DELETE', api.config.productImage(productId, imageId), null, 'Не удалось удалить фото');
}
