/*
 * Loads the custom roles together with the dictionary of rights and lists them, offering on each
 * row just what the signed-in user may do. Tapping a row or the button opens one shared sheet,
 * whose state holds the role, an open flag and a key that changes with each opening. Deletion goes
 * through a confirmation first. After a save or a deletion the list is loaded again instead of
 * being patched in place.
 */
import Add from '@mui/icons-material/Add';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import { Box, Card, CardActionArea, Fab, IconButton, ListItemText } from '@mui/material';
import { useState } from 'react';
import type { KovraApi } from '../../api/kovra-api';
import { ConfirmDialog } from '../../components/confirm-dialog';
import { ScreenScaffold } from '../../components/screen-scaffold';
import { useConfirmedDelete } from '../../components/use-confirmed-delete';
import { useLoad } from '../../components/use-load';
import { wrapAnywhere } from '../../components/wrap-anywhere';
import { Permission } from '../../models/kovra-user';
import type { CustomRole, GrantablePermission } from '../../models/staff';
import { useAuthState, useContainer } from '../../providers/hooks';
import { EmptyList, ListLoadView } from '../../components/list-load-view';
import { holdsEveryRight } from './member-rank';
import { permissionsLabel } from './role-display';
import { RoleSheet } from './role-sheet';

/**
 * Both parts come from one load, so a row's label and the sheet's boxes are drawn from the same
 * dictionary.
 */
interface RolesData {
  readonly roles: readonly CustomRole[];
  readonly grantable: readonly GrantablePermission[];
}

const NO_ROLES = 'Ролей нет. Роль — набор прав для сотрудника, например «Официант».';

/**
 * The calls run one after the other, and a failure of either rejects the whole load. No roles are
 * returned without the dictionary that describes them.
 */
async function loadRoles(api: KovraApi): Promise<RolesData> {
  const roles = await api.roles();
  const grantable = await api.rolePermissions();
  return { roles, grantable };
}

/** The owner's custom roles with their rights; creates, edits and deletes them. */
export function RolesScreen() {
  const container = useContainer();
  const user = useAuthState().user;
  const loaded = useLoad(() => loadRoles(container.kovraApi), [container]);
  // Each opening of the sheet starts from the role as listed.
  const [sheet, setSheet] = useState<{ key: number; role: CustomRole | null; open: boolean } | null>(null);
  // Asking about a role opens the confirmation; the request goes out when it is confirmed, and the
  // reload follows a deletion.
  const removal = useConfirmedDelete(
    (role: CustomRole) => container.kovraApi.deleteRole(role.id),
    loaded.reload,
    'message',
  );

  // A null role means a new one. The key goes 1, 2, 3 with successive openings, which makes React
  // mount a new RoleSheet; its fields are initialised at mount alone, so with a fixed key the text
  // typed last time would come back.
  const edit = (role: CustomRole | null) => setSheet((s) => ({ key: (s?.key ?? 0) + 1, role, open: true }));
  // Clears just the flag. The role and the key stay, so the sheet keeps its heading and contents
  // while it slides away.
  const closeSheet = () => setSheet((s) => s && { ...s, open: false });
  // Without a signed-in user the answer is false, so the rows offer nothing.
  const mayUpdate = user?.has(Permission.rolesUpdate) ?? false;
  const mayDelete = user?.has(Permission.rolesDelete) ?? false;

  return (
    <ScreenScaffold
      title="Роли"
      fab={
        user?.has(Permission.rolesCreate) && (
          <Fab variant="extended" onClick={() => edit(null)}>
            <Add />
            Роль
          </Fab>
        )
      }
    >
      <ListLoadView loaded={loaded} loadingLabel="Загрузка ролей">
        {({ roles, grantable }) =>
          roles.length === 0 ? (
            <EmptyList offline={loaded.offline} onRetry={loaded.reload} text={NO_ROLES} />
          ) : (
            <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 2, display: 'grid', gap: 1 }}>
              {roles.map((role) => {
                // A second condition beside the user's right to change or delete roles: the role
                // must not hold rights the user lacks. It applies to both actions alike.
                const withinOwnRights = holdsEveryRight(user, role.permissions);
                return (
                  <li key={role.id}>
                    <RoleRow
                      role={role}
                      label={permissionsLabel(role, grantable)}
                      onTap={mayUpdate && withinOwnRights ? () => edit(role) : null}
                      onDelete={mayDelete && withinOwnRights ? () => removal.ask(role) : null}
                    />
                  </li>
                );
              })}
            </Box>
          )
        }
      </ListLoadView>
      {sheet !== null && (
        <RoleSheet
          key={sheet.key}
          open={sheet.open}
          role={sheet.role}
          grantable={loaded.data?.grantable ?? []}
          onClose={closeSheet}
          onSaved={() => {
            // Closing does not wait for the reload; the list catches up on its own.
            closeSheet();
            loaded.reload();
          }}
        />
      )}
      <ConfirmDialog
        {...removal.dialog}
        title={`Удалить роль «${removal.asked?.name ?? ''}»?`}
        text="Сотрудники с этой ролью потеряют её права."
        confirmLabel="Удалить"
        cancelLabel="Отмена"
      />
    </ScreenScaffold>
  );
}

interface RoleRowProps {
  readonly role: CustomRole;
  readonly label: string;
  /** Opens the role's sheet; null for users who may not change roles. */
  readonly onTap: (() => void) | null;
  /**
   * Null leaves the button out altogether rather than showing it disabled.
   */
  readonly onDelete: (() => void) | null;
}

/**
 * The delete button sits beside the tappable area and not inside it, since a button may not be
 * nested in another and a tap on it must not also open the sheet.
 */
function RoleRow({ role, label, onTap, onDelete }: RoleRowProps) {
  // Built once because it goes into either a plain box or a tappable area, depending on onTap.
  const text = <ListItemText primary={role.name} secondary={label} sx={{ my: 0, ...wrapAnywhere }} />;
  // Shared by both variants so that rows keep the same size whether or not they can be tapped. The
  // zero minWidth lets a flex item shrink below its text's width, so a long name wraps instead of
  // pushing the delete button out.
  const layout = { flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', minHeight: 72, px: 2, py: 1 };
  return (
    <Card sx={{ display: 'flex', alignItems: 'center' }}>
      {onTap === null ? (
        <Box sx={layout}>{text}</Box>
      ) : (
        <CardActionArea onClick={onTap} sx={layout}>
          {text}
        </CardActionArea>
      )}
      {onDelete !== null && (
        <IconButton aria-label={`Удалить роль «${role.name}»`} onClick={onDelete} sx={{ mr: 1 }}>
          <DeleteOutlined />
        </IconButton>
      )}
    </Card>
  );
}
