/*
 * Shows a list of rows that push further screens onto the navigator, with sign-out set apart below
 * a divider. The signed-in user and the current restaurant come from the auth state and decide the
 * profile subtitle and whether the day summary is offered. All rows are drawn by MoreRow, which
 * holds no state of its own. The profile screen is imported directly, while the other three load
 * through dynamic imports.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import InsightsOutlined from '@mui/icons-material/InsightsOutlined';
import Logout from '@mui/icons-material/Logout';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import RateReviewOutlined from '@mui/icons-material/RateReviewOutlined';
import TuneOutlined from '@mui/icons-material/TuneOutlined';
import { Divider, List, ListItem, ListItemButton, ListItemIcon, ListItemText } from '@mui/material';
import type { ReactNode } from 'react';
import { lazyScreen } from '../../components/lazy-screen';
import { ScreenScaffold } from '../../components/screen-scaffold';
import { useAction } from '../../components/use-action';
import { wrapAnywhere } from '../../components/wrap-anywhere';
import type { KovraUser } from '../../models/kovra-user';
import { useNavigator } from '../../navigation';
import { useAuthState, useContainer } from '../../providers/hooks';
import { ProfileScreen } from '../profile/profile-screen';

/**
 * The import yields the whole module, so the named export is picked out for lazyScreen.
 */
const ReviewsScreen = lazyScreen(() => import('../reviews/reviews-screen').then((m) => m.ReviewsScreen));

const DaySummaryScreen = lazyScreen(() =>
  import('../orders/day-summary-screen').then((m) => m.DaySummaryScreen),
);

const DeskSettingsScreen = lazyScreen(() =>
  import('../desk-settings/desk-settings-screen').then((m) => m.DeskSettingsScreen),
);

/** The display name when there is one (an empty one included), else the e-mail. */
function profileSubtitle(user: KovraUser | null): string {
  // The ?? operator skips only null and undefined: a display name of '' is returned as is, while
  // null moves on to the e-mail. Without a user, as after sign-out, the result is ''.
  return user?.displayName ?? user?.email ?? '';
}

/** The "Ещё" tab: profile, reviews, sign-out. */
export function MoreScreen() {
  const container = useContainer();
  // With no restaurant the day summary row is left out; the other rows do not depend on it.
  const { user, restaurantId } = useAuthState();
  const navigator = useNavigator();

  // While logout is running, busy disables the row below, so a second tap cannot start another
  // one. A successful logout clears the user in the auth state.
  const signOut = useAction(() => container.authController.logout());

  return (
    <ScreenScaffold title="Ещё">
      <List>
        <MoreRow
          icon={<PersonOutlined />}
          title="Профиль"
          subtitle={profileSubtitle(user)}
          onClick={() => void navigator.push(<ProfileScreen />)}
        />
        {restaurantId !== null && (
          <MoreRow
            icon={<InsightsOutlined />}
            title="Итоги дня"
            subtitle="Заказы и выручка за сегодня"
            onClick={() => void navigator.push(<DaySummaryScreen />)}
          />
        )}
        <MoreRow
          icon={<RateReviewOutlined />}
          title="Отзывы"
          onClick={() => void navigator.push(<ReviewsScreen />)}
        />
        <MoreRow
          icon={<TuneOutlined />}
          title="Настройки стола"
          subtitle="Звук новых заказов, экран"
          onClick={() => void navigator.push(<DeskSettingsScreen />)}
        />
      </List>
      <Divider sx={{ my: 1 }} />
      <List>
        <MoreRow
          icon={<Logout />}
          title="Выйти"
          onClick={() => void signOut.run()}
          disabled={signOut.busy}
          chevron={false}
        />
      </List>
    </ScreenScaffold>
  );
}

/**
 * Leaving out subtitle gives a row with a title only. The two flags are optional because an
 * ordinary row is enabled and has a chevron.
 */
interface MoreRowProps {
  readonly icon: ReactNode;
  readonly title: string;
  readonly subtitle?: string;
  readonly onClick: () => void;
  readonly disabled?: boolean;
  readonly chevron?: boolean;
}

/**
 * The chevron marks rows that open another screen, so sign-out turns it off. The list item's own
 * padding is disabled because the button inside brings its own, which lets the clickable area fill
 * the row.
 */
function MoreRow({ icon, title, subtitle, onClick, disabled = false, chevron = true }: MoreRowProps) {
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={onClick} disabled={disabled}>
        <ListItemIcon>{icon}</ListItemIcon>
        <ListItemText primary={title} secondary={subtitle} sx={wrapAnywhere} />
        {chevron && <ChevronRight sx={{ color: 'text.secondary', ml: 2 }} />}
      </ListItemButton>
    </ListItem>
  );
}
