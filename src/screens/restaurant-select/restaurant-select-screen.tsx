import ChevronRight from '@mui/icons-material/ChevronRight';
import { List, ListItem, ListItemButton, ListItemText } from '@mui/material';
import { useState } from 'react';
import { reportActionError } from '../../components/error-presentation';
import { ScreenScaffold } from '../../components/screen-scaffold';
import { useIsMounted } from '../../components/use-is-mounted';
import type { Restaurant } from '../../models/restaurant';
import { useCloseScreen, useIsPushed } from '../../navigation';
import { useAuthState, useContainer } from '../../providers/hooks';

/** "host/kovra/slug": where the restaurant's public page lives on the service. */
export function publicAddress(baseUrl: string, restaurant: Restaurant): string | null {
  if (restaurant.slug === null) return null;
  return `${new URL(baseUrl).host}/kovra/${restaurant.slug}`;
}

/**
 * Chooses the restaurant whose orders are polled. As the content of the orders tab it turns into
 * the desk by itself once a restaurant is chosen; opened on top, it closes after the choice.
 */
export function RestaurantSelectScreen() {
  const container = useContainer();
  const { restaurants } = useAuthState();
  const pushed = useIsPushed();
  const close = useCloseScreen();
  const isMounted = useIsMounted();
  const [selecting, setSelecting] = useState(false);

  const select = async (id: string) => {
    setSelecting(true);
    try {
      await container.authController.selectRestaurant(id);
      if (isMounted() && pushed) close();
    } catch (error) {
      reportActionError(container.snacks, error);
    } finally {
      if (isMounted()) setSelecting(false);
    }
  };

  return (
    <ScreenScaffold title="Выберите точку">
      <List>
        {restaurants.map((restaurant) => (
          <ListItem key={restaurant.id} disablePadding>
            <ListItemButton disabled={selecting} onClick={() => void select(restaurant.id)}>
              <ListItemText
                primary={restaurant.name}
                secondary={publicAddress(container.appConfig.baseUrl, restaurant)}
              />
              <ChevronRight sx={{ color: 'text.secondary', ml: 2 }} />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </ScreenScaffold>
  );
}
