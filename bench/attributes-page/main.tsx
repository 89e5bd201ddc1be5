/*
 * Renders the product attributes screen over a generated attribute tree and hands a browser driver
 * three measurements through globals on `window`. The session is bootstrapped first, with account
 * and restaurants answered from memory; only then is the screen rendered, which yields the start
 * time that the first-frame figure subtracts. The row count and the scroll run query the live DOM,
 * so they count rows present in the document, not attributes passed in.
 */
import { KovraApi } from '../../src/api/kovra-api';
import { AppConfig } from '../../src/config/app-config';
import { KovraUser } from '../../src/models/kovra-user';
import { Restaurant } from '../../src/models/restaurant';
import { ProductAttributesScreen } from '../../src/screens/menu/product-attributes-screen';
import { deepAttrs } from '../../src/test-support/attribute-fixtures';
import { TEST_BASE_URL, testContainer } from '../../src/test-support/fakes';
import { renderBenchScreen } from '../bench-screen';
import { nextFrame, scrollToBottom } from '../scroll-frames';
import {
  ATTRIBUTE_COUNT,
  TREE_DEPTH,
  type AttributesBenchWindow,
  type AttributesScrollResult,
} from './protocol';

/**
 * `?attributes=20` gives 20 and a missing parameter gives 1000; `?attributes=0` stays 0, since
 * `??` replaces only null or undefined.
 */
const count = Number(new URLSearchParams(location.search).get('attributes') ?? ATTRIBUTE_COUNT);

/** A service that knows one account allowed to edit the menu, and answers at once. */
class BenchApi extends KovraApi {
  override me(): Promise<KovraUser> {
    return Promise.resolve(
      KovraUser.fromJson({
        id: 'u1',
        email: 'bench@kovra.demo',
        permissions: ['kovra.order.read', 'kovra.menu.read', 'kovra.menu.update'],
      }),
    );
  }
  override restaurants(): Promise<Restaurant[]> {
    return Promise.resolve([Restaurant.fromJson({ id: 'r1', name: 'Кафе', slug: 'r1' })]);
  }
}

const { container } = testContainer(
  { auth_token: 'bench', restaurant_id: 'r1' },
  { createApi: (token) => new BenchApi(new AppConfig(TEST_BASE_URL), token) },
);
await container.authController.bootstrap();
// The desk's poller has nothing to do with this screen.
container.ordersController.stopPolling();

const attributes = deepAttrs(count, TREE_DEPTH);
const bench = window as unknown as AttributesBenchWindow;
const start = renderBenchScreen(
  container,
  <div style={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
    <ProductAttributesScreen productId="p1" productName="Пицца" attributes={attributes} />
  </div>,
);

const rows = () => document.querySelectorAll('[aria-label="Атрибуты"] > li');

/**
 * Polls once per frame and stays pending while no row matches. After finding rows it returns the
 * time of one further frame, as rows already in the DOM may not be painted yet.
 */
async function firstRowsFrame(): Promise<number> {
  while (rows().length === 0) await nextFrame();
  return nextFrame();
}

async function scrollThrough(stepPx: number): Promise<AttributesScrollResult> {
  const scroller = document.querySelector<HTMLElement>('main');
  if (!scroller) throw new Error('no scrolling content');
  let maxRows = rows().length;
  const frames = await scrollToBottom(scroller, stepPx, () => {
    maxRows = Math.max(maxRows, rows().length);
  });
  // Rows can exist below the visible edge, so those are dropped: with the bottom at 915, a row
  // starting at 880 counts and one at 930 does not.
  const bottom = scroller.getBoundingClientRect().bottom;
  const visible = [...rows()].filter((row) => row.getBoundingClientRect().top < bottom);
  const lastVisibleRow = visible.at(-1)?.querySelector('.MuiListItemText-primary')?.textContent ?? '';
  return { ...frames, maxRows, lastVisibleRow };
}

bench.__attributesFirstRender = firstRowsFrame().then((at) => at - start);
bench.__attributesRowCount = () => rows().length;
bench.__attributesScrollThrough = scrollThrough;
