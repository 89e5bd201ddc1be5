/*
 * Turns operations on cities, restaurants, their tags and their photos into requests on the
 * transport passed in, and decodes what comes back. Lists go through getList with a decoder for
 * one entry; changes go through send, and of those only the creation of a restaurant uses the
 * answer. Addresses come from the transport's config, and each call brings the message to show
 * when the service gives none. Nothing is kept between calls.
 */
import { requireString } from '../models/json';
import { City, Restaurant, RestaurantImage, RestaurantTag } from '../models/restaurant';
import type { ApiTransport } from './api-transport';

export async function cities(api: ApiTransport): Promise<City[]> {
  // The decoder is handed over as a bare function, so City.fromJson must not rely on `this`.
  return api.getList(api.config.cities, 'Не удалось загрузить города', City.fromJson);
}

export async function createRestaurant(
  api: ApiTransport,
  name: string,
  description: string | null,
  phone: string | null,
  address: string | null,
  cityId: string | null,
): Promise<Restaurant> {
  const json = { name, description, phone, address, city_id: cityId };
  const body = await api.send('POST', api.config.restaurants, { json }, 'Не удалось создать заведение');
  // An answer without a body fails here with a TypeError, even when the status reports success.
  return Restaurant.fromJson(body);
}

/** A null slug sends no "slug" at all, which leaves the stored page address alone. */
export async function updateRestaurant(
  api: ApiTransport,
  id: string,
  name: string,
  description: string | null,
  phone: string | null,
  address: string | null,
  orderEnabled: boolean,
  cityId: string | null,
  slug: string | null,
): Promise<void> {
  // Apart from the slug, each field is sent even when null, so a caller passes the current value
  // of a field it does not mean to change.
  const json = {
    name,
    description,
    phone,
    address,
    order_enabled: orderEnabled,
    city_id: cityId,
    ...(slug === null ? {} : { slug }),
  };
  await api.send('PATCH', api.config.restaurant(id), { json }, 'Не удалось сохранить заведение');
}

export async function restaurantTags(api: ApiTransport, id: string): Promise<RestaurantTag[]> {
  return api.getList(api.config.restaurantTags(id), 'Не удалось загрузить теги', RestaurantTag.fromJson);
}

export async function setRestaurantTags(
  api: ApiTransport,
  id: string,
  tags: readonly RestaurantTag[],
): Promise<void> {
  // The request replaces the whole list, so tags must hold the ones to keep as well; an empty
  // array is sent as [].
  const json = { tags: tags.map((tag) => tag.toJson()) };
  await api.send('PUT', api.config.restaurantTags(id), { json }, 'Не удалось сохранить теги');
}

/** The restaurant types the operator offers, in the operator's order. */
export async function tagDictionary(api: ApiTransport): Promise<string[]> {
  // An entry without a text in "tag" throws, and that fails the whole dictionary, not just the
  // entry.
  return api.getList(api.config.tagDictionary, 'Не удалось загрузить словарь тегов', (entry) =>
    requireString(entry, 'tag'),
  );
}

export async function restaurantImages(api: ApiTransport, id: string): Promise<RestaurantImage[]> {
  return api.getList(
    api.config.restaurantImages(id),
    'Не удалось загрузить фото заведения',
    RestaurantImage.fromJson,
  );
}

export async function addRestaurantImage(
  api: ApiTransport,
  id: string,
  sort: number,
  url: string,
): Promise<void> {
  // The keys are written in the order url, sort, the reverse of the parameters.
  const json = { url, sort };
  await api.send('POST', api.config.restaurantImages(id), { json }, 'Не удалось добавить фото');
}

export async function deleteRestaurantImage(api: ApiTransport, id: string, imageId: string): Promise<void> {
  await api.send('DELETE', api.config.restaurantImage(id, imageId), null, 'Не удалось удалить фото');
}
