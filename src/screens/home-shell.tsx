import Groups from '@mui/icons-material/Groups';
import GroupsOutlined from '@mui/icons-material/GroupsOutlined';
import MoreHoriz from '@mui/icons-material/MoreHoriz';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import RestaurantMenu from '@mui/icons-material/RestaurantMenu';
import RestaurantMenuOutlined from '@mui/icons-material/RestaurantMenuOutlined';
import Storefront from '@mui/icons-material/Storefront';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import { BottomNavigation, BottomNavigationAction, Box } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { lazyScreen } from '../components/lazy-screen';
import { SNACK_CLEARANCE } from '../components/snack-clearance';
import { UNSEEN } from '../components/spoken-text';
import { useFittedTabLabels } from '../components/use-fitted-tab-labels';
import { useIsExpanded } from '../components/use-window-class';
import { Permission } from '../models/kovra-user';
import { useNavigator } from '../navigation';
import type { AuthState } from '../providers/auth-state';
import { useAuthState, useDeskAlertsState } from '../providers/hooks';
import { SAFE_AREA } from '../theme';
import { newOrdersLabel } from './orders/desk-alert-pieces';
import { OrderNoticeOpener, OrdersTabIcon } from './orders/desk-shell-pieces';
import { OrdersScreen } from './orders/orders-screen';
import { RestaurantSelectScreen } from './restaurant-select/restaurant-select-screen';

interface HomeTab {
  readonly label: string;
  readonly icon: ReactNode;
  readonly selectedIcon: ReactNode;
  /** What a screen reader says in place of the label, when it says more. */
  readonly spokenAs?: string;
  /** Built only while the tab is selected. */
  readonly screen: () => ReactNode;
}

const StaffScreen = lazyScreen(() => import('./staff/staff-screen').then((m) => m.StaffScreen));

const RestaurantsScreen = lazyScreen(() =>
  import('./restaurants/restaurants-screen').then((m) => m.RestaurantsScreen),
);

const MoreScreen = lazyScreen(() => import('./more/more-screen').then((m) => m.MoreScreen));

const MenuScreen = lazyScreen(() => import('./menu/menu-screen').then((m) => m.MenuScreen));

/** The tabs the signed-in account may see, in their fixed order; `waiting`: orders still new. */
function homeTabs(auth: AuthState, waiting: number): HomeTab[] {
  const user = auth.user;
  const tabs: HomeTab[] = [
    {
      label: 'Заказы',
      spokenAs: waiting > 0 ? `Заказы, ${newOrdersLabel(waiting)}` : undefined,
      icon: (
        <OrdersTabIcon>
          <ReceiptLongOutlined />
        </OrdersTabIcon>
      ),
      selectedIcon: (
        <OrdersTabIcon>
          <ReceiptLong />
        </OrdersTabIcon>
      ),
      screen: () => (auth.restaurantId === null ? <RestaurantSelectScreen /> : <OrdersScreen />),
    },
  ];
  if (user?.canManageRestaurants) {
    tabs.push({
      label: 'Заведения',
      icon: <StorefrontOutlined />,
      selectedIcon: <Storefront />,
      screen: () => <RestaurantsScreen />,
    });
  }
  if (user?.has(Permission.menuRead)) {
    tabs.push({
      label: 'Меню',
      icon: <RestaurantMenuOutlined />,
      selectedIcon: <RestaurantMenu />,
      screen: () => <MenuScreen />,
    });
  }
  if (user?.has(Permission.staffRead)) {
    tabs.push({
      label: 'Персонал',
      icon: <GroupsOutlined />,
      selectedIcon: <Groups />,
      screen: () => <StaffScreen />,
    });
  }
  tabs.push({ label: 'Ещё', icon: <MoreHoriz />, selectedIcon: <MoreHoriz />, screen: () => <MoreScreen /> });
  return tabs;
}

/** The bottom bar standing upright at the start edge: a navigation rail for expanded windows. */
const railSx = {
  flexDirection: 'column',
  justifyContent: 'flex-start',
  flexShrink: 0,
  width: 80,
  pt: `calc(${SAFE_AREA.top} + 8px)`,
  pr: 0,
  '& .MuiBottomNavigationAction-root': { flex: '0 0 auto' },
} as const;

/**
 * The signed-in home: a bottom navigation bar with the tabs the account's permissions allow;
 * on an expanded window the same tabs as a rail at the start edge.
 * The remembered position is kept as tapped; it is clamped only for display, so a tab that
 * disappears and comes back brings the old position back with it.
 */
export function HomeShell() {
  const auth = useAuthState();
  const [tab, setTab] = useState(0);
  const tabs = homeTabs(auth, useDeskAlertsState().count);
  const shown = Math.min(Math.max(tab, 0), tabs.length - 1);
  const current = tabs[shown];
  const expanded = useIsExpanded();
  const fittedLabels = useFittedTabLabels(tabs.map((t) => t.label).join('\n'));
  const navigator = useNavigator();

  // The rail comes first on screen but last in the tree, so a rotation keeps the tab's screen as it is.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: expanded ? 'row-reverse' : 'column' }}>
      <Box
        key={current.label}
        sx={{ flex: 1, minWidth: 0, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        {/* A tapped notice's order opens beside the desk when the desk is shown. */}
        <OrderNoticeOpener>{current.screen()}</OrderNoticeOpener>
      </Box>
      <BottomNavigation
        component="nav"
        ref={fittedLabels}
        showLabels
        value={shown}
        // On a wide window an editor beside a list is still open under the rail.
        onChange={(_, position: number) => void navigator.mayLeave().then((yes) => yes && setTab(position))}
        sx={expanded ? railSx : undefined}
        {...(expanded ? {} : SNACK_CLEARANCE)}
      >
        {tabs.map((t, position) => (
          <BottomNavigationAction
            key={t.label}
            label={t.spokenAs === undefined ? t.label : <span aria-hidden>{t.label}</span>}
            icon={
              <>
                {position === shown ? t.selectedIcon : t.icon}
                {t.spokenAs !== undefined && (
                  <Box component="span" sx={UNSEEN}>
                    {t.spokenAs}
                  </Box>
                )}
              </>
            }
            aria-current={position === shown ? 'page' : undefined}
          />
        ))}
      </BottomNavigation>
    </Box>
  );
}
