import type { ApiTransport } from './api-transport';

/** Replaces the product's whole attribute list; the answer is not read. */
export async function setProductAttributes(
  api: ApiTransport,
  productId: string,
  attributes: readonly unknown[],
): Promise<void> {
  const body = { json: { attributes } };
  await api.send('PUT', api.config.productAttributes(productId), body, 'Не удалось сохранить атрибуты');
}
