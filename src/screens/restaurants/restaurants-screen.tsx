/*
 * Shows the account's restaurants as rows beside an editor pane and reads the list again once an
 * editor is done. Loading yields the restaurants together with a map of city names, and each row
 * gets its summary line built from both. Opening a row or the create button goes through one
 * function, which shows the editor under a key and then reloads. The same key marks the open row.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import { Box, Card, CardActionArea, Fab, Typography } from '@mui/material';
import { ListDetailFrame, NEW_ITEM_KEY, OPEN_ROW_SX, useListDetail } from '../../navigation';
import { ListLoadView } from '../../components/list-load-view';
import { ScreenScaffold } from '../../components/screen-scaffold';
import { useLoad } from '../../components/use-load';
import { wrapAnywhere } from '../../components/wrap-anywhere';
import type { KovraApi } from '../../api/kovra-api';
import type { AuthController } from '../../providers/auth-controller';
import { Permission } from '../../models/kovra-user';
import { publicAddress, type Restaurant } from '../../models/restaurant';
import { useAuthState, useContainer } from '../../providers/hooks';
import { RestaurantEditScreen } from './restaurant-edit-screen';

interface RestaurantRows {
  readonly restaurants: readonly Restaurant[];
  /**
   * City id to city name; empty when the directory could not be read, in which case the summaries
   * simply leave the city out.
   */
  readonly cityNames: ReadonlyMap<string, string>;
}

/**
 * The restaurants first, read through the session so that its restaurant choice lists the same;
 * the city names only dress the rows, so a failed directory shows none.
 */
async function loadRows(auth: AuthController, api: KovraApi): Promise<RestaurantRows> {
  // A failure here rejects the whole load, unlike the city read below, since without restaurants
  // there is nothing to list.
  const restaurants = await auth.refreshRestaurants();
  // The catch sits on this call alone, so a failed directory becomes an empty list and the
  // restaurants already read still reach the screen.
  const cities = await api.cities().catch(() => []);
  return { restaurants, cityNames: new Map(cities.map((city) => [city.id, city.name])) };
}

/** City, address, public page address and "заказы выключены", the parts that apply, joined by " · ". */
export function restaurantSummary(
  restaurant: Restaurant,
  cityNames: ReadonlyMap<string, string>,
  baseUrl: string,
): string {
  // Undefined both for a restaurant without a city and for a city id the map does not hold; the
  // filter below drops it either way.
  const city = restaurant.cityId === null ? undefined : cityNames.get(restaurant.cityId);
  // With city "Москва", an empty address, no public address and orders switched off, the parts are
  // "Москва", null, null and "заказы выключены", which read "Москва · заказы выключены". The
  // filter has to run before the join, which would otherwise leave separators around the missing
  // parts.
  return [
    city,
    restaurant.address === null || restaurant.address === '' ? null : restaurant.address,
    publicAddress(baseUrl, restaurant),
    restaurant.orderEnabled ? null : 'заказы выключены',
  ]
    .filter((part) => part !== null && part !== undefined)
    .join(' · ');
}

/** The "Заведения" tab: the restaurants the account manages, each opening its editor. */
export function RestaurantsScreen() {
  const container = useContainer();
  const { user } = useAuthState();
  const rows = useLoad(() => loadRows(container.authController, container.kovraApi), [container]);
  const { pane, show, selectedKey } = useListDetail();

  // Whatever the editor did, the list is read again.
  const open = async (existing: Restaurant | null) => {
    // The key is the restaurant's id because the rows compare their own id with selectedKey; any
    // other key would leave the open row unmarked. The reload waits for the promise of show, so it
    // does not run while that is pending.
    await show(existing?.id ?? NEW_ITEM_KEY, <RestaurantEditScreen existing={existing} />);
    rows.reload();
  };

  // Without a user, or without the create permission, there is no button at all rather than a
  // disabled one.
  const fab = user?.has(Permission.restaurantCreate) ? (
    <Fab variant="extended" color="primary" onClick={() => void open(null)}>
      <StorefrontOutlined sx={{ mr: 1 }} />
      Заведение
    </Fab>
  ) : undefined;

  const list = (
    <ScreenScaffold title="Заведения" fab={fab}>
      {/* A failed load keeps the rows of the last good one, with its message above them. */}
      <ListLoadView
        loaded={rows}
        loadingLabel="Загрузка заведений"
        empty={{
          // Judged by the restaurants alone: missing city names must not make a filled list look
          // empty.
          isEmpty: (data) => data.restaurants.length === 0,
          text: 'Заведений пока нет — создайте первое.',
        }}
      >
        {({ restaurants, cityNames }) => (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, p: 1.5 }}>
            {restaurants.map((restaurant) => (
              <RestaurantRow
                key={restaurant.id}
                restaurant={restaurant}
                summary={restaurantSummary(restaurant, cityNames, container.appConfig.baseUrl)}
                selected={restaurant.id === selectedKey}
                onOpen={() => void open(restaurant)}
              />
            ))}
          </Box>
        )}
      </ListLoadView>
    </ScreenScaffold>
  );
  return (
    <ListDetailFrame pane={pane} placeholder="Выберите заведение">
      {list}
    </ListDetailFrame>
  );
}

interface RestaurantRowProps {
  readonly restaurant: Restaurant;
  readonly summary: string;
  readonly selected: boolean;
  readonly onOpen: () => void;
}

function RestaurantRow({ restaurant, summary, selected, onOpen }: RestaurantRowProps) {
  // The open row is marked twice, by its style for the eye and by aria-current for assistive
  // technology. The attribute is left off the other rows.
  return (
    <Card sx={selected ? OPEN_ROW_SX : undefined}>
      <CardActionArea
        onClick={onOpen}
        aria-current={selected ? 'true' : undefined}
        sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5 }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography variant="subtitle1" component="h2" sx={wrapAnywhere}>
            {restaurant.name}
          </Typography>
          <Typography variant="body2" color="text.secondary" sx={{ ...wrapAnywhere, minHeight: '1.43em' }}>
            {summary}
          </Typography>
        </Box>
        <ChevronRight color="action" />
      </CardActionArea>
    </Card>
  );
}
