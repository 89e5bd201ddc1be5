/*
 * Shows the staff list and ties together the screens that change it. One load fetches members,
 * restaurants and roles, and the same result feeds the rows, the member sheet and the creation
 * dialog. Permissions of the signed-in user decide whether the roles button, the add button and
 * tappable rows appear. Whatever may change the data (a visit to the roles screen, an action in
 * the sheet, a new account) ends in a reload instead of a local edit of the lists.
 */
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import ChevronRight from '@mui/icons-material/ChevronRight';
import PersonAddAlt1Outlined from '@mui/icons-material/PersonAddAlt1Outlined';
import {
  Box,
  Card,
  CardActionArea,
  Fab,
  IconButton,
  ListItemAvatar,
  ListItemText,
  Tooltip,
} from '@mui/material';
import { useState, type ReactNode } from 'react';
import type { KovraApi } from '../../api/kovra-api';
import { ScreenScaffold } from '../../components/screen-scaffold';
import { useLoad } from '../../components/use-load';
import { wrapAnywhere } from '../../components/wrap-anywhere';
import { Permission } from '../../models/kovra-user';
import type { Restaurant } from '../../models/restaurant';
import type { CustomRole, StaffMember } from '../../models/staff';
import { useNavigator } from '../../navigation';
import { useAuthState, useContainer } from '../../providers/hooks';
import { EmptyList, ListLoadView } from '../../components/list-load-view';
import { MemberAvatar } from './member-avatar';
import { memberName, memberSubtitle } from './member-display';
import { mayActOnMember } from './member-rank';
import { MemberSheet } from './member-sheet';
import { RolesScreen } from './roles-screen';
import { StaffCreateDialog } from './staff-create-dialog';

/**
 * One load's result. An empty roles list can mean that there are no roles or that reading them
 * failed; the two look the same from here on.
 */
interface StaffData {
  readonly staff: readonly StaffMember[];
  readonly restaurants: readonly Restaurant[];
  readonly roles: readonly CustomRole[];
}

/**
 * The first two are snackbar messages that stop creation from starting; the third is the text of
 * an empty list.
 */
const NO_RESTAURANTS = 'Сначала создайте заведение.';
const NO_ROLES = 'Сначала создайте роль (кнопка «Роли» в шапке).';
const NO_STAFF = 'Сотрудников нет. Создайте роль, затем сотрудника.';

/** Members and restaurants must load; without the roles (say, no right to read them) members show "без роли". */
async function loadStaff(api: KovraApi): Promise<StaffData> {
  // The requests run one after another, so a failure here rejects the whole load before
  // restaurants are asked for.
  const staff = await api.staff();
  const restaurants = await api.restaurants();
  // Only this request has its own catch: a rejection becomes an empty list, and the members
  // already fetched are still shown.
  const roles = await api.roles().catch((): CustomRole[] => []);
  return { staff, restaurants, roles };
}

/**
 * Lets code outside the list view read the three lists before a load has delivered anything.
 */
const NOTHING_LOADED: StaffData = { staff: [], restaurants: [], roles: [] };

/** The "Персонал" tab: the owner's staff, new accounts, and the sheet of actions on one member. */
export function StaffScreen() {
  const container = useContainer();
  const user = useAuthState().user;
  const navigator = useNavigator();
  const loaded = useLoad(() => loadStaff(container.kovraApi), [container]);
  // Null until a row is first tapped. After that the member stays and only the open flag changes.
  // The member is the object taken at the tap, so a reload does not refresh it here.
  const [sheet, setSheet] = useState<{ member: StaffMember; open: boolean } | null>(null);
  // Each opening of the creation dialog starts with empty fields.
  const [creation, setCreation] = useState<{ key: number; open: boolean }>({ key: 0, open: false });

  const data = loaded.data ?? NOTHING_LOADED;
  // With no signed-in user this is false and no row reacts. Even when true, each row must also
  // pass the check against that member and the roles.
  const mayUpdate = user?.has(Permission.staffUpdate) ?? false;

  // Keeps the member and only lowers the flag, so the sheet stays mounted with its content while
  // it closes. If no sheet was ever opened, the state stays null.
  const closeSheet = () => setSheet((s) => s && { ...s, open: false });

  // Restaurants are checked before roles, so when both are missing only the restaurant message
  // shows. Raising the key makes React mount a new dialog: the first opening goes from 0 to 1, the
  // next from 1 to 2, and no field state carries over.
  const startCreation = () => {
    if (data.restaurants.length === 0) container.snacks.show(NO_RESTAURANTS);
    else if (data.roles.length === 0) container.snacks.show(NO_ROLES);
    else setCreation((c) => ({ key: c.key + 1, open: true }));
  };

  // The reload waits for the promise from push, because roles edited meanwhile affect the row
  // subtitles, the check on who may be acted on, and the choices passed to the sheet and dialog.
  const openRoles = async () => {
    await navigator.push(<RolesScreen />);
    loaded.reload();
  };

  return (
    <ScreenScaffold
      title="Персонал"
      actions={
        user?.has(Permission.rolesRead) && (
          <Tooltip title="Роли">
            <IconButton aria-label="Роли" onClick={() => void openRoles()}>
              <BadgeOutlined />
            </IconButton>
          </Tooltip>
        )
      }
      fab={
        user?.has(Permission.staffCreate) && (
          <Fab variant="extended" onClick={startCreation}>
            <PersonAddAlt1Outlined />
            Сотрудник
          </Fab>
        )
      }
    >
      <ListLoadView loaded={loaded} loadingLabel="Загрузка сотрудников">
        {({ staff, restaurants, roles }) =>
          staff.length === 0 ? (
            <EmptyList offline={loaded.offline} onRetry={loaded.reload} text={NO_STAFF} />
          ) : (
            <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 2, display: 'grid', gap: 1 }}>
              {staff.map((member) => (
                <li key={member.id}>
                  <MemberRow
                    member={member}
                    subtitle={memberSubtitle(member, restaurants, roles)}
                    onTap={
                      mayUpdate && mayActOnMember(user, member, roles)
                        ? () => setSheet({ member, open: true })
                        : null
                    }
                  />
                </li>
              ))}
            </Box>
          )
        }
      </ListLoadView>
      {sheet !== null && (
        <MemberSheet
          member={sheet.member}
          open={sheet.open}
          restaurants={data.restaurants}
          roles={data.roles}
          onClose={closeSheet}
          onChanged={() => {
            // The sheet still holds the member as it was before the change, so it is closed while
            // the lists are fetched again.
            closeSheet();
            loaded.reload();
          }}
        />
      )}
      {creation.key > 0 && (
        <StaffCreateDialog
          key={creation.key}
          open={creation.open}
          restaurants={data.restaurants}
          roles={data.roles}
          onClose={() => setCreation((c) => ({ ...c, open: false }))}
          onCreated={() => {
            // The key is left alone, so the same dialog instance closes instead of being replaced
            // by a new one.
            setCreation((c) => ({ ...c, open: false }));
            loaded.reload();
          }}
        />
      )}
    </ScreenScaffold>
  );
}

interface MemberRowProps {
  readonly member: StaffMember;
  readonly subtitle: string;
  /** Opens the member's sheet; null where the user may not change this member (the row then does not react). */
  readonly onTap: (() => void) | null;
}

/**
 * Draws one member; whether the row can be pressed depends solely on onTap being null or not.
 */
function MemberRow({ member, subtitle, onTap }: MemberRowProps) {
  const content: ReactNode = (
    <>
      <ListItemAvatar>
        <MemberAvatar member={member} />
      </ListItemAvatar>
      <ListItemText primary={memberName(member)} secondary={subtitle} sx={{ my: 0, ...wrapAnywhere }} />
      <ChevronRight sx={{ color: 'text.secondary', ml: 1 }} />
    </>
  );
  // Shared by both branches, so a row keeps the same height and padding whether or not it can be
  // pressed.
  const layout = { display: 'flex', alignItems: 'center', minHeight: 72, px: 2, py: 1 };
  return (
    <Card>
      {onTap === null ? (
        <Box sx={layout}>{content}</Box>
      ) : (
        <CardActionArea onClick={onTap} sx={layout}>
          {content}
        </CardActionArea>
      )}
    </Card>
  );
}
