// @vitest-environment node
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../config/app-config';
import { OrderStatus } from '../models/order';
import { formatSince, KovraApi } from './kovra-api';
import { mockService, apiFailure } from '../test-support/msw';

const BASE = 'http://svc.test';
const ORDERS = `${BASE}/api/kovra/restaurants/r1/orders`;
const ORDER = `${ORDERS}/o1`;
const api = new KovraApi(new AppConfig(BASE), 't');
const server = mockService();

function orderJson(id: string, status = 'new') {
  return { id, number: 7, status, created_at: '2024-05-01T09:05:00Z', total_kopecks: 45000 };
}

describe('formatSince', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it('writes 12:00 local time three hours east of UTC as 09:00 UTC with milliseconds', () => {
    process.env.TZ = 'Europe/Moscow';
    expect(formatSince(new Date(2024, 4, 1, 12, 0, 0))).toBe('2024-05-01T09:00:00.000Z');
  });

  it('keeps the milliseconds', () => {
    expect(formatSince(new Date(Date.UTC(2024, 4, 1, 9, 30, 5, 123)))).toBe('2024-05-01T09:30:05.123Z');
  });
});

describe('listOrders', () => {
  it('sends no query without since and decodes the list in the service order', async () => {
    let url = '';
    server.use(
      http.get(ORDERS, ({ request }) => {
        url = request.url;
        return HttpResponse.json([orderJson('o2'), orderJson('o1')]);
      }),
    );
    const orders = await api.listOrders('r1', null);
    expect(url).toBe(ORDERS);
    expect(orders.map((o) => o.id)).toEqual(['o2', 'o1']);
  });

  it('sends since URL-encoded in UTC', async () => {
    let url = '';
    server.use(
      http.get(ORDERS, ({ request }) => {
        url = request.url;
        return HttpResponse.json([]);
      }),
    );
    await api.listOrders('r1', new Date(Date.UTC(2024, 4, 1, 9, 30, 5, 123)));
    expect(url).toBe(`${ORDERS}?since=2024-05-01T09%3A30%3A05.123Z`);
    expect(new URL(url).searchParams.get('since')).toBe('2024-05-01T09:30:05.123Z');
  });

  it('takes an empty body as an empty list', async () => {
    server.use(http.get(ORDERS, () => new HttpResponse(null, { status: 200 })));
    expect(await api.listOrders('r1', null)).toEqual([]);
  });

  it.each([
    ['a Date header', { Date: 'Wed, 01 May 2024 09:30:05 GMT' }, Date.UTC(2024, 4, 1, 9, 30, 5)],
    ['no Date header', {}, null],
    ['an unreadable Date header', { Date: 'soon' }, null],
  ])('reports the service clock from %s', async (_case, headers: Record<string, string>, instant) => {
    server.use(http.get(ORDERS, () => HttpResponse.json([orderJson('o1')], { headers })));
    const answer = await api.listOrdersWithServerTime('r1', null);
    expect(answer.orders).toHaveLength(1);
    expect(answer.serverTime?.getTime() ?? null).toBe(instant);
  });

  it('fails the whole list on one bad order, untranslated', async () => {
    server.use(http.get(ORDERS, () => HttpResponse.json([orderJson('o1'), orderJson('o2', 'pending')])));
    await expect(api.listOrders('r1', null)).rejects.toThrow(new TypeError('unknown status: pending'));
  });

  it('refuses a body that is not a list', async () => {
    server.use(http.get(ORDERS, () => HttpResponse.json({ orders: [] })));
    await expect(api.listOrders('r1', null)).rejects.toBeInstanceOf(TypeError);
  });

  it.each([
    [
      '400 without a text',
      () => new HttpResponse(null, { status: 400 }),
      'Не удалось загрузить заказы',
      false,
    ],
    [
      '403 with a text',
      () => HttpResponse.json({ error: 'Чужое заведение' }, { status: 403 }),
      'Чужое заведение',
      false,
    ],
    ['a lost connection', () => HttpResponse.error(), 'Нет соединения', true],
  ])('maps %s', async (_case, response, message, offline) => {
    server.use(http.get(ORDERS, response));
    const error = await apiFailure(api.listOrders('r1', null));
    expect({ message: error.message, offline: error.offline }).toEqual({ message, offline });
  });
});

describe('getOrder', () => {
  it('reads the order with its lines', async () => {
    const line = { product_id: 'p1', name_snapshot: 'Борщ', qty: 2, price_kopecks: 15000 };
    server.use(http.get(ORDER, () => HttpResponse.json({ ...orderJson('o1'), lines: [line] })));
    const detail = await api.getOrder('o1', 'r1');
    expect(detail.lines.map((l) => l.lineTotal)).toEqual([30000]);
  });

  it('fails on an empty body', async () => {
    server.use(http.get(ORDER, () => new HttpResponse(null, { status: 200 })));
    await expect(api.getOrder('o1', 'r1')).rejects.toBeInstanceOf(TypeError);
  });

  it.each([
    ['404', () => HttpResponse.json({ error: 'Заказ не найден' }, { status: 404 }), 'Нет соединения'],
    ['400 without a text', () => new HttpResponse(null, { status: 400 }), 'Не удалось загрузить заказ'],
  ])('maps %s to %s', async (_case, response, message) => {
    server.use(http.get(ORDER, response));
    expect((await apiFailure(api.getOrder('o1', 'r1'))).message).toBe(message);
  });
});

describe('patchStatus', () => {
  it('sends exactly the wire status and returns the order as read back, not the PATCH answer', async () => {
    const sent: string[] = [];
    server.use(
      http.patch(ORDER, async ({ request }) => {
        sent.push(await request.text());
        return HttpResponse.json(orderJson('o1', 'cancelled'));
      }),
      http.get(ORDER, () => HttpResponse.json(orderJson('o1', 'accepted'))),
    );
    const detail = await api.patchStatus('o1', 'r1', OrderStatus.accepted);
    expect(sent).toEqual(['{"status":"accepted"}']);
    expect(detail.status).toBe(OrderStatus.accepted);
  });

  it('fails with the change fallback when the PATCH fails, and reads nothing', async () => {
    let reads = 0;
    server.use(
      http.patch(ORDER, () => new HttpResponse(null, { status: 400 })),
      http.get(ORDER, () => {
        reads += 1;
        return HttpResponse.json(orderJson('o1'));
      }),
    );
    expect((await apiFailure(api.patchStatus('o1', 'r1', OrderStatus.done))).message).toBe(
      'Не удалось сменить статус',
    );
    expect(reads).toBe(0);
  });

  it('passes on the service text of a refused change', async () => {
    server.use(http.patch(ORDER, () => HttpResponse.json({ error: 'Заказ уже выполнен' }, { status: 409 })));
    expect((await apiFailure(api.patchStatus('o1', 'r1', OrderStatus.cancelled))).message).toBe(
      'Заказ уже выполнен',
    );
  });

  it('fails with the read fallback when the read-back fails', async () => {
    server.use(
      http.patch(ORDER, () => new HttpResponse(null, { status: 204 })),
      http.get(ORDER, () => new HttpResponse(null, { status: 400 })),
    );
    expect((await apiFailure(api.patchStatus('o1', 'r1', OrderStatus.done))).message).toBe(
      'Не удалось загрузить заказ',
    );
  });
});
