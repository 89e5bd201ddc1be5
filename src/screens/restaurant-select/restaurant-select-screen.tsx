import ChevronRight from '@mui/icons-material/ChevronRight';
import { List, ListItem, ListItemButton, ListItemText } from '@mui/material';
import { ScreenScaffold } from '../../components/screen-scaffold';
import { useAction } from '../../components/use-action';
import { wrapAnywhere } from '../../components/wrap-anywhere';
import { publicAddress } from '../../models/restaurant';
import { useCloseScreen, useIsPushed } from '../../navigation';
import { useAuthState, useContainer } from '../../providers/hooks';

/**
 * Chooses the restaurant whose orders are polled. As the content of the orders tab it turns into
 * the desk by itself once a restaurant is chosen; opened on top, it closes after the choice.
 */
export function RestaurantSelectScreen() {
  const container = useContainer();
  const { restaurants } = useAuthState();
  const pushed = useIsPushed();
  const close = useCloseScreen();
  const select = useAction((id: string) => container.authController.selectRestaurant(id), {
    onSuccess: () => {
      if (pushed) close();
    },
  });

  return (
    <ScreenScaffold title="Выберите точку">
      <List>
        {restaurants.map((restaurant) => (
          <ListItem key={restaurant.id} disablePadding>
            <ListItemButton disabled={select.busy} onClick={() => void select.run(restaurant.id)}>
              <ListItemText
                primary={restaurant.name}
                secondary={publicAddress(container.appConfig.baseUrl, restaurant)}
                sx={wrapAnywhere}
              />
              <ChevronRight sx={{ color: 'text.secondary', ml: 2 }} />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </ScreenScaffold>
  );
}
