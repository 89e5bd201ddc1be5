/*
 * Loads the account's products and restaurants as one result and shows the products as a scrolling
 * list of cards. MenuScreen owns that result and hands it down with the error and offline flags;
 * ProductList chooses between the cards and a message, and ProductCard draws one row. A tap
 * travels back up through callbacks to MenuScreen, which opens the product editor or the
 * categories and waits for it to close. It then reloads, so the list is brought up to date by a
 * new reading and not by patching the products it holds.
 */
import AddIcon from '@mui/icons-material/Add';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import FolderOutlinedIcon from '@mui/icons-material/FolderOutlined';
import RestaurantOutlinedIcon from '@mui/icons-material/RestaurantOutlined';
import {
  Avatar,
  Box,
  Card,
  CardActionArea,
  CircularProgress,
  Fab,
  IconButton,
  Tooltip,
  Typography,
} from '@mui/material';
import { useCallback, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { OfflineStub } from '../../components/error-presentation';
import {
  ListDetailFrame,
  NEW_ITEM_KEY,
  OPEN_ROW_SX,
  useListDetail,
} from '../../components/list-detail-frame';
import { ScreenScaffold } from '../../components/screen-scaffold';
import { useLoad } from '../../components/use-load';
import { useIsExpanded } from '../../components/use-window-class';
import { wrapAnywhere } from '../../components/wrap-anywhere';
import { Permission } from '../../models/kovra-user';
import type { PartnerProduct } from '../../models/menu';
import type { Restaurant } from '../../models/restaurant';
import { useNavigator } from '../../navigation';
import { useAuthState, useContainer } from '../../providers/hooks';
import { CategoriesScreen } from './categories-screen';
import { ProductEditScreen } from './product-edit-screen';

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

/** "в меню 2 из 3": in how many of the account's restaurants the product is on sale. */
export function placementNote(product: PartnerProduct, restaurants: readonly Restaurant[]): string {
  // An empty note makes the card leave out its second line, where "в меню 0 из 0" would say
  // nothing.
  if (restaurants.length === 0) return '';
  // A placement that exists but is switched off does not count: with two restaurants and
  // placements of which one is active and one is not, the note is "в меню 1 из 2".
  const active = product.placements.filter((p) => p.isActive).length;
  return `в меню ${active} из ${restaurants.length}`;
}

/** The "Меню" tab: every product of the account in the service's order; the way to the editors. */
export function MenuScreen() {
  const container = useContainer();
  const { user } = useAuthState();
  const navigator = useNavigator();
  // The restaurants are requested after the products have arrived, and a failure of either request
  // rejects the whole load, so there is no result with only one of the lists.
  const menu = useLoad<Menu>(async () => {
    const products = await container.kovraApi.products();
    const restaurants = await container.kovraApi.restaurants();
    return { products, restaurants };
  }, [container]);
  // Empty until the first load succeeds, which also keeps the categories button disabled for that
  // time.
  const restaurants = menu.data?.restaurants ?? [];
  const { pane, show, selectedKey } = useListDetail();
  const expanded = useIsExpanded();

  // Whatever the editor closed with, the list is read again.
  const openEditor = async (existing: PartnerProduct | null) => {
    // Waits until the editor is closed. The key passed here comes back as selectedKey, and the
    // list compares it with product ids to mark the open card; a new product has no id yet and
    // uses NEW_ITEM_KEY.
    await show(
      existing?.id ?? NEW_ITEM_KEY,
      <ProductEditScreen existing={existing} restaurants={restaurants} />,
    );
    menu.reload();
  };
  const openCategories = async () => {
    // Goes through the navigator and not the detail pane, so no card is marked for it. The reload
    // has to wait for the push to finish, or it would read the data before the categories were
    // edited.
    await navigator.push(<CategoriesScreen restaurants={restaurants} />);
    menu.reload();
  };

  // The spinner takes the list's place during the first load at any width, and during a reload
  // only when the window is not expanded. The add button needs the create right; with no user the
  // check gives undefined and nothing is drawn.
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
      {/* Read again while a product is open beside it, the list stays in place until the answer. */}
      {menu.loading && (menu.data === null || !expanded) ? (
        <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label="Загрузка меню" />
        </Box>
      ) : (
        <ProductList
          products={menu.data?.products ?? []}
          restaurants={restaurants}
          error={menu.error}
          offline={menu.offline}
          selectedId={selectedKey}
          onRetry={menu.reload}
          onOpen={(product) => void openEditor(product)}
        />
      )}
    </ScreenScaffold>
  );
  return (
    <ListDetailFrame pane={pane} placeholder="Выберите товар">
      {list}
    </ListDetailFrame>
  );
}

interface ProductListProps {
  readonly products: readonly PartnerProduct[];
  readonly restaurants: readonly Restaurant[];
  /**
   * Text for the alert line, or null when the load did not fail with a message.
   */
  readonly error: string | null;
  /**
   * Matters only while there are no products and no error; cards already held are shown regardless
   * of it.
   */
  readonly offline: boolean;
  /** The product open beside the list. */
  readonly selectedId: string | null;
  readonly onRetry: () => void;
  readonly onOpen: (product: PartnerProduct) => void;
}

/**
 * With no products, an error is shown alone, then the offline stub is tried, and the invitation to
 * create a product is left for a reading that really came back empty. With products, the error
 * line stands above the cards.
 */
function ProductList({
  products,
  restaurants,
  error,
  offline,
  selectedId,
  onRetry,
  onOpen,
}: ProductListProps) {
  const config = useContainer().appConfig;
  const [scrollParent, setScrollParent] = useState<HTMLElement | null>(null);
  // A callback ref that sets state, because finding the enclosing main element has to cause
  // another render: the first one draws only the box, the next one mounts the list with its scroll
  // parent. Without a main ancestor the list is not drawn. The empty dependency list keeps the
  // function's identity; a new function on each render would make React detach and attach the ref
  // every time, resetting the parent to null in between.
  const scrollParentRef = useCallback((element: HTMLElement | null) => {
    setScrollParent(element?.closest('main') ?? null);
  }, []);
  const errorLine =
    error === null ? null : (
      <Typography role="alert" color="error" sx={{ px: 2, pt: 2, ...wrapAnywhere }}>
        {error}
      </Typography>
    );
  // This return has to stay below the hooks, which React needs to run in the same order on every
  // render.
  if (products.length === 0) {
    return (
      <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
        {errorLine}
        {error === null &&
          (offline ? (
            <OfflineStub onRetry={onRetry} />
          ) : (
            <Typography color="text.secondary" sx={{ textAlign: 'center', pt: '30vh', px: 3 }}>
              Товаров пока нет — создайте первый.
            </Typography>
          ))}
      </Box>
    );
  }
  // The initial count is capped by the data: 3 products give 3 cards and 50 give 10, so no row is
  // asked for beyond the end. Keys are product ids, so a card keeps its identity when a reload
  // changes the order.
  return (
    <Box ref={scrollParentRef} sx={{ pt: error === null ? 1 : 0 }}>
      {errorLine}
      {/* The content area scrolls the list, so its room under the last card stays clear of the button. */}
      {scrollParent !== null && (
        <Virtuoso
          customScrollParent={scrollParent}
          // A screenful at once, before the list has measured anything.
          initialItemCount={Math.min(products.length, FIRST_SCREENFUL)}
          data={products}
          computeItemKey={(_, product) => product.id}
          itemContent={(_, product) => (
            <Box sx={{ px: 1.5, pb: 1, pt: error === null ? 0 : 1 }}>
              <ProductCard
                product={product}
                note={placementNote(product, restaurants)}
                pictureUrl={product.imageUrl === null ? null : config.mediaUrl(product.imageUrl)}
                selected={product.id === selectedId}
                onTap={() => onOpen(product)}
              />
            </Box>
          )}
        />
      )}
    </Box>
  );
}

interface ProductCardProps {
  readonly product: PartnerProduct;
  /**
   * Empty for no second line.
   */
  readonly note: string;
  /**
   * Ready to load, already passed through mediaUrl; null shows the food icon.
   */
  readonly pictureUrl: string | null;
  readonly selected: boolean;
  readonly onTap: () => void;
}

/**
 * The picture has an empty alt text because the name stands beside it, so the button's accessible
 * name starts with the product name. The icon inside the avatar appears when there is no address
 * or the picture fails to load. When the card is not selected, aria-current is undefined and the
 * attribute is left out.
 */
function ProductCard({ product, note, pictureUrl, selected, onTap }: ProductCardProps) {
  return (
    <Card sx={selected ? OPEN_ROW_SX : undefined}>
      <CardActionArea
        onClick={onTap}
        aria-current={selected ? 'true' : undefined}
        sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1.5 }}
      >
        <Avatar
          src={pictureUrl ?? undefined}
          alt=""
          sx={{ width: 48, height: 48, bgcolor: 'secondary.dark' }}
        >
          <RestaurantOutlinedIcon />
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="body1" sx={wrapAnywhere}>
            {product.name}
          </Typography>
          {note !== '' && (
            <Typography variant="body2" color="text.secondary">
              {note}
            </Typography>
          )}
        </Box>
        <ChevronRightIcon color="action" />
      </CardActionArea>
    </Card>
  );
}
