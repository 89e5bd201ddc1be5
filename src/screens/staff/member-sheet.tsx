/*
 * Shows a bottom sheet for one staff member and carries out the change picked there. Moving and
 * changing the role go through a pick dialog, the sign-in switch acts at once, and dismissal asks
 * for confirmation first. Updates run through one shared action and the deletion through its own,
 * and both report success to the parent through the same callback. While either runs, every action
 * in the sheet is disabled. The sheet keeps no copy of the member: what it shows changes only when
 * the parent passes new props.
 */
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import LockOpenOutlined from '@mui/icons-material/LockOpenOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import PersonRemoveOutlined from '@mui/icons-material/PersonRemoveOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import {
  Drawer,
  List,
  ListItem,
  ListItemAvatar,
  ListItemButton,
  ListItemIcon,
  ListItemText,
} from '@mui/material';
import { useState, type ReactNode } from 'react';
import { ConfirmDialog } from '../../components/confirm-dialog';
import { useAction } from '../../components/use-action';
import { useConfirmedDelete } from '../../components/use-confirmed-delete';
import { wrapAnywhere } from '../../components/wrap-anywhere';
import type { Restaurant } from '../../models/restaurant';
import type { CustomRole, StaffMember } from '../../models/staff';
import { useBackHandler } from '../../navigation';
import { useAuthState, useContainer } from '../../providers/hooks';
import { MemberAvatar } from './member-avatar';
import { memberName, sheetSubtitle } from './member-display';
import { holdsEveryRight } from './member-rank';
import { PickDialog } from './pick-dialog';

/**
 * The parent owns the open state and the lists; restaurants and roles serve both to name the
 * member's current ones in the header and to fill the pick dialogs.
 */
export interface MemberSheetProps {
  readonly member: StaffMember;
  readonly open: boolean;
  readonly restaurants: readonly Restaurant[];
  readonly roles: readonly CustomRole[];
  readonly onClose: () => void;
  /** A change went through: the sheet is to close and the list to reload. */
  readonly onChanged: () => void;
}

/**
 * One value for both pick dialogs, so they can't be open together; null means neither is.
 */
type Picking = 'restaurant' | 'role' | null;

/**
 * The actions on one member: move, change role, disable or enable the sign-in, dismiss. It is opened
 * only for members the user may act on.
 */
export function MemberSheet({ member, open, restaurants, roles, onClose, onChanged }: MemberSheetProps) {
  const container = useContainer();
  const [picking, setPicking] = useState<Picking>(null);
  // A function, so the API is read from the container when a request is made, not when the sheet
  // renders.
  const api = () => container.kovraApi;
  const user = useAuthState().user;
  // A lost connection reads as its own plain message here, like every other failure.
  const act = useAction((change: () => Promise<void>) => change(), {
    failure: 'message',
    onSuccess: onChanged,
  });
  // The member to delete is the one given to ask, so the id comes from that argument rather than
  // from the current props. Failures use the same message style as the updates above.
  const dismissal = useConfirmedDelete(
    (dismissed: StaffMember) => api().deleteStaff(dismissed.id),
    onChanged,
    'message',
  );
  // Joins the two kinds of request, so a deletion also blocks updates and the other way round.
  const busy = act.busy || dismissal.busy;
  // The back handler and the drawer's own close request share this path, and it is marked as not
  // dismissable while a request runs.
  const dismiss = useBackHandler(open, onClose, { dismissable: !busy });

  // Serves both dialogs and sends only the field that changes: with the role dialog open, picking
  // "role-1" sends { roleId: "role-1" } and no restaurant. The dialog closes before the request
  // starts, without waiting for its outcome.
  const pick = (id: string) => {
    const change = picking === 'restaurant' ? { restaurantId: id } : { roleId: id };
    setPicking(null);
    void act.run(() => api().updateStaff(member.id, change));
  };

  // The dialogs sit beside the drawer, not inside it, each with its own open state. Options are
  // keyed by id, so two restaurants or roles with the same name stay separate choices, in the
  // order of the lists; without a user the role list is empty. The sign-in switch sends the
  // opposite of the state shown: a disabled member gets { disabled: false }.
  return (
    <>
      <Drawer
        anchor="bottom"
        open={open}
        onClose={dismiss}
        slotProps={{ paper: { role: 'dialog', 'aria-label': memberName(member) } }}
      >
        <List>
          <ListItem>
            <ListItemAvatar>
              <MemberAvatar member={member} />
            </ListItemAvatar>
            <ListItemText
              primary={memberName(member)}
              secondary={sheetSubtitle(member, restaurants, roles)}
              slotProps={{ primary: { variant: 'subtitle1', component: 'h2' } }}
              sx={wrapAnywhere}
            />
          </ListItem>
          <SheetAction
            icon={<StorefrontOutlined />}
            label="Перевести в другое заведение"
            disabled={busy}
            onClick={() => setPicking('restaurant')}
          />
          <SheetAction
            icon={<BadgeOutlined />}
            label="Сменить роль"
            disabled={busy}
            onClick={() => setPicking('role')}
          />
          <SheetAction
            icon={member.disabled ? <LockOpenOutlined /> : <LockOutlined />}
            label={member.disabled ? 'Включить вход' : 'Отключить вход'}
            disabled={busy}
            onClick={() => void act.run(() => api().updateStaff(member.id, { disabled: !member.disabled }))}
          />
          <SheetAction
            icon={<PersonRemoveOutlined />}
            label="Уволить"
            disabled={busy}
            onClick={() => dismissal.ask(member)}
          />
        </List>
      </Drawer>
      <PickDialog
        open={picking === 'restaurant'}
        title="Заведение"
        options={new Map(restaurants.map((r) => [r.id, r.name]))}
        current={member.restaurantId}
        onPick={pick}
        onClose={() => setPicking(null)}
      />
      <PickDialog
        open={picking === 'role'}
        title="Роль"
        // Only roles within the user's own rights can be handed out.
        options={
          new Map(roles.filter((r) => holdsEveryRight(user, r.permissions)).map((r) => [r.id, r.name]))
        }
        current={member.roleId}
        onPick={pick}
        onClose={() => setPicking(null)}
      />
      <ConfirmDialog
        {...dismissal.dialog}
        title="Уволить сотрудника?"
        text="Вход будет закрыт, роли будут сняты."
        confirmLabel="Уволить"
        cancelLabel="Отмена"
      />
    </>
  );
}

interface SheetActionProps {
  readonly icon: ReactNode;
  readonly label: string;
  /**
   * Every row gets the sheet's busy flag here, so a second change can't be started from the sheet
   * while one is under way.
   */
  readonly disabled: boolean;
  /**
   * Returns nothing: a row that starts a request drops the promise with void, and progress shows
   * through the busy flag instead.
   */
  readonly onClick: () => void;
}

function SheetAction({ icon, label, disabled, onClick }: SheetActionProps) {
  return (
    <ListItem disablePadding>
      <ListItemButton disabled={disabled} onClick={onClick}>
        <ListItemIcon>{icon}</ListItemIcon>
        <ListItemText primary={label} />
      </ListItemButton>
    </ListItem>
  );
}
