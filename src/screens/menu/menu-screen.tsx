import AddIcon from '@mui/icons-material/Add';
import FolderOutlinedIcon from '@mui/icons-material/FolderOutlined';
import { Box, Fab, IconButton, Tooltip, Typography } from '@mui/material';
import { memo, useCallback, useDeferredValue, useMemo, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { formatRub } from '../../format/format-rub';
import { ListDetailFrame, NEW_ITEM_KEY, useListDetail } from '../../navigation';
import { ListLoadView } from '../../components/list-load-view';
import { ScreenScaffold } from '../../components/screen-scaffold';
import { useLoad } from '../../components/use-load';
import { useIsExpanded } from '../../components/use-window-class';
import { Permission } from '../../models/kovra-user';
import type { PartnerProduct } from '../../models/menu';
import type { Restaurant } from '../../models/restaurant';
import { useNavigator } from '../../navigation';
import { useAuthState, useContainer } from '../../providers/hooks';
import { CategoriesScreen } from './categories-screen';
import { filterMenu, indexProducts, isStopListed, placementIn, startingRestaurant } from './menu-filter';
import { MenuToolbar } from './menu-toolbar';
import { ProductCard, type ProductCardProps } from './product-card';
import { ProductEditScreen } from './product-edit-screen';
import { useSaleSwitches } from './use-sale-switches';

/** Cards a phone shows at once. */
const FIRST_SCREENFUL = 10;

/**
 * Both lists come from the same load and are replaced together, so a placement note is not worked
 * out from products of one reading and restaurants of another.
 */
interface Menu {
  readonly products: readonly PartnerProduct[];
  readonly restaurants: readonly Restaurant[];
}

/**
 * "в меню 2 из 3": in how many of the restaurants the user sees the product is on sale. Placements
 * elsewhere count in neither number, so staff of one restaurant never read more than their own.
 */
function placementNote(product: PartnerProduct, restaurants: readonly Restaurant[]): string {
  if (restaurants.length === 0) return '';
  const seen = new Set(restaurants.map((r) => r.id));
  const active = product.placements.filter((p) => p.isActive && seen.has(p.restaurantId)).length;
  return `в меню ${active} из ${restaurants.length}`;
}

/** The "Меню" tab: every product of the account in the service's order; the way to the editors. */
export function MenuScreen() {
  const container = useContainer();
  const { user, restaurantId: deskRestaurantId } = useAuthState();
  const navigator = useNavigator();
  const menu = useLoad<Menu>(async () => {
    const products = await container.kovraApi.products();
    const restaurants = await container.kovraApi.restaurants();
    return { products, restaurants };
  }, [container]);
  const restaurants = menu.data?.restaurants ?? NONE;
  const sales = useSaleSwitches(menu.data?.products ?? NONE);
  const [chosenId, setChosenId] = useState<string | null>(null);
  const restaurantId = restaurants.some((r) => r.id === chosenId)
    ? chosenId
    : startingRestaurant(restaurants, deskRestaurantId);
  const [query, setQuery] = useState('');
  // The field follows each key at once; the list follows when there is time, so typing never waits for it.
  const searched = useDeferredValue(query);
  const [stopListOnly, setStopListOnly] = useState(false);
  const indexed = useMemo(() => indexProducts(sales.products), [sales.products]);
  const shown = useMemo(
    () => filterMenu(indexed, { query: searched, stopListOnly, restaurantId }),
    [indexed, searched, stopListOnly, restaurantId],
  );
  const stopListCount = useMemo(
    () => sales.products.filter((p) => isStopListed(p, restaurantId)).length,
    [sales.products, restaurantId],
  );
  const { pane, show, selectedKey } = useListDetail();
  const expanded = useIsExpanded();

  // Whatever the editor closed with, the list is read again.
  const openEditor = async (existing: PartnerProduct | null) => {
    await show(
      existing?.id ?? NEW_ITEM_KEY,
      <ProductEditScreen existing={existing} restaurants={restaurants} />,
    );
    menu.reload();
  };
  // The cards keep one callback, so a keystroke in the search redraws only the cards it changes.
  const latestOpen = useRef(openEditor);
  latestOpen.current = openEditor;
  const openProduct = useCallback((product: PartnerProduct) => void latestOpen.current(product), []);
  const openCategories = async () => {
    await navigator.push(<CategoriesScreen restaurants={restaurants} />);
    menu.reload();
  };

  const list = (
    <ScreenScaffold
      title="Меню"
      actions={
        <Tooltip title="Категории заведений">
          {/* A disabled button fires no events, so the tooltip sits on a wrapper. */}
          <span>
            <IconButton
              aria-label="Категории заведений"
              disabled={restaurants.length === 0}
              onClick={() => void openCategories()}
            >
              <FolderOutlinedIcon />
            </IconButton>
          </span>
        </Tooltip>
      }
      fab={
        user?.has(Permission.menuCreate) && (
          <Fab variant="extended" color="primary" onClick={() => void openEditor(null)}>
            <AddIcon sx={{ mr: 1 }} />
            Товар
          </Fab>
        )
      }
    >
      <ListLoadView
        loaded={menu}
        loadingLabel="Загрузка меню"
        empty={{ isEmpty: () => sales.products.length === 0, text: 'Товаров пока нет — создайте первый.' }}
        // Read again while a product is open beside it, the list stays in place until the answer.
        hideWhileReloading={!expanded}
      >
        {() => (
          <>
            <MenuToolbar
              restaurants={restaurants}
              restaurantId={restaurantId}
              onRestaurant={setChosenId}
              query={query}
              onQuery={setQuery}
              stopListCount={stopListCount}
              stopListOnly={stopListOnly}
              onStopList={setStopListOnly}
            />
            <ProductList
              shown={shown}
              restaurants={restaurants}
              emptyText={
                stopListOnly && searched.trim() === '' ? 'В стоп-листе ничего нет.' : 'Ничего не найдено.'
              }
              restaurantId={restaurantId}
              maySwitch={user?.has(Permission.menuUpdate) ?? false}
              pending={sales.pending}
              onSale={sales.toggle}
              selectedId={selectedKey}
              onOpen={openProduct}
            />
          </>
        )}
      </ListLoadView>
    </ScreenScaffold>
  );
  return (
    <ListDetailFrame pane={pane} placeholder="Выберите товар">
      {list}
    </ListDetailFrame>
  );
}

const NONE: readonly never[] = [];

interface ProductListProps {
  /** The products the search and the stop-list leave, in the service's order. */
  readonly shown: readonly PartnerProduct[];
  readonly restaurants: readonly Restaurant[];
  /** Said when none is left to show. */
  readonly emptyText: string;
  /** The restaurant whose prices and switches the cards show. */
  readonly restaurantId: string | null;
  readonly maySwitch: boolean;
  readonly pending: ReadonlyMap<string, boolean>;
  readonly onSale: (product: PartnerProduct, restaurantId: string, isActive: boolean) => void;
  /** The product open beside the list. */
  readonly selectedId: string | null;
  readonly onOpen: (product: PartnerProduct) => void;
}

type CardSale = Pick<ProductCardProps, 'price' | 'onSale' | 'saleDisabled'>;

/** The card's price and switch for the restaurant shown, with a running switch's wish. */
function cardSale(
  product: PartnerProduct,
  restaurantId: string | null,
  maySwitch: boolean,
  pending: boolean | undefined,
): CardSale {
  const placement = placementIn(product, restaurantId);
  if (restaurantId === null || placement === null) {
    return { price: restaurantId === null ? null : 'нет в меню', onSale: null, saleDisabled: true };
  }
  return {
    price: formatRub(placement.priceKopecks),
    onSale: pending ?? placement.isActive,
    saleDisabled: !maySwitch || pending !== undefined,
  };
}

/** The cards; drawn again only when what they show changes, not for each key typed in the search. */
const ProductList = memo(function ProductList(props: ProductListProps) {
  const { shown, restaurants, emptyText, restaurantId, maySwitch, pending, onSale, selectedId, onOpen } =
    props;
  const config = useContainer().appConfig;
  const [scrollParent, setScrollParent] = useState<HTMLElement | null>(null);
  const scrollParentRef = useCallback((element: HTMLElement | null) => {
    setScrollParent(element?.closest('main') ?? null);
  }, []);
  const switchIn = useCallback(
    (product: PartnerProduct, isActive: boolean) => {
      if (restaurantId !== null) onSale(product, restaurantId, isActive);
    },
    [onSale, restaurantId],
  );
  return (
    <Box ref={scrollParentRef}>
      {shown.length === 0 && (
        <Typography color="text.secondary" sx={{ textAlign: 'center', pt: 6, px: 3 }}>
          {emptyText}
        </Typography>
      )}
      {/* The content area scrolls the list, so its room under the last card stays clear of the button. */}
      {scrollParent !== null && (
        <Virtuoso
          customScrollParent={scrollParent}
          // A screenful at once, before the list has measured anything.
          initialItemCount={Math.min(shown.length, FIRST_SCREENFUL)}
          data={shown}
          computeItemKey={(_, product) => product.id}
          itemContent={(_, product) => (
            <Box sx={{ px: 1.5, pb: 1 }}>
              <ProductCard
                product={product}
                note={placementNote(product, restaurants)}
                pictureUrl={product.imageUrl === null ? null : config.mediaUrl(product.imageUrl)}
                selected={product.id === selectedId}
                {...cardSale(product, restaurantId, maySwitch, pending.get(product.id))}
                onTap={onOpen}
                onSaleChange={switchIn}
              />
            </Box>
          )}
        />
      )}
    </Box>
  );
});
