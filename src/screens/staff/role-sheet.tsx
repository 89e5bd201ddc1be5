import { Box, Button, Checkbox, Drawer, FormControlLabel, TextField, Typography } from '@mui/material';
import { useId, useState } from 'react';
import { SNACK_CLEARANCE } from '../../components/snack-clearance';
import { useAction } from '../../components/use-action';
import { wrapAnywhere } from '../../components/wrap-anywhere';
import { Permission } from '../../models/kovra-user';
import type { CustomRole, GrantablePermission } from '../../models/staff';
import { useBackHandler } from '../../navigation';
import { useContainer } from '../../providers/hooks';

/**
 * The parent has to mount a fresh instance, for example under a new key, for each role it opens,
 * because a later change of `role` does not refill the drafts.
 */
export interface RoleSheetProps {
  readonly open: boolean;
  /** The role edited; null for a new one. */
  readonly role: CustomRole | null;
  readonly grantable: readonly GrantablePermission[];
  readonly onClose: () => void;
  readonly onSaved: () => void;
}

const NAME_MISSING = 'Укажите название';
const NO_SIGN_IN = 'Без права «Просмотр заказов» сотрудник не сможет войти в приложение';

/**
 * A role's name and rights. Only the dictionary's rights are offered; codes of the role it does not
 * list are never shown and go back to the service as they were.
 */
export function RoleSheet({ open, role, grantable, onClose, onSaved }: RoleSheetProps) {
  const container = useContainer();
  const headingId = useId();
  const [name, setName] = useState(() => role?.name ?? '');
  // In the order checked, the role's own codes first.
  const [selected, setSelected] = useState<readonly string[]>(() => role?.permissions ?? []);
  const [nameError, setNameError] = useState<string | null>(null);

  const save = useAction(
    (trimmed: string) =>
      role === null
        ? container.kovraApi.createRole(trimmed, selected)
        : container.kovraApi.updateRole(role.id, trimmed, selected),
    { failure: 'inline', onSuccess: onSaved },
  );
  const dismiss = useBackHandler(open, onClose, { dismissable: !save.busy });

  const submit = () => {
    const trimmed = name.trim();
    setNameError(trimmed === '' ? NAME_MISSING : null);
    if (trimmed !== '') void save.run(trimmed);
  };

  const toggle = (code: string, checked: boolean) =>
    setSelected((codes) => (checked ? [...codes, code] : codes.filter((c) => c !== code)));

  const error = nameError ?? save.error;
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={dismiss}
      slotProps={{ paper: { role: 'dialog', 'aria-labelledby': headingId } }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 3, pb: 0 }}>
        <Typography id={headingId} variant="h6" component="h2">
          {role === null ? 'Новая роль' : 'Роль'}
        </Typography>
        <TextField
          label="Название (напр. «Официант»)"
          value={name}
          onChange={(event) => setName(event.target.value)}
          autoComplete="off"
          slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
        />
        <Typography variant="subtitle2" component="h3">
          Права роли
        </Typography>
        <Box sx={{ display: 'flex', flexDirection: 'column' }}>
          {grantable.map((permission) => (
            <FormControlLabel
              key={permission.code}
              label={permission.description}
              sx={{ ...wrapAnywhere, mr: 0 }}
              control={
                <Checkbox
                  size="small"
                  checked={selected.includes(permission.code)}
                  onChange={(event) => toggle(permission.code, event.target.checked)}
                />
              }
            />
          ))}
        </Box>
      </Box>
      {/* A long list of rights scrolls under the button, which stays in reach. */}
      <Box
        {...SNACK_CLEARANCE}
        sx={{
          position: 'sticky',
          bottom: 0,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
          px: 3,
          pt: 2,
          pb: 3,
          bgcolor: 'surfaceContainerLow',
        }}
      >
        {/* Signing in takes the right to see orders: a role without it locks its holders out.
            Kept beside the button, as the list of rights may scroll it out of sight. */}
        {!selected.includes(Permission.orderRead) && (
          <Typography variant="body2" color="tertiary" sx={wrapAnywhere}>
            {NO_SIGN_IN}
          </Typography>
        )}
        {error !== null && (
          <Typography role="alert" variant="body2" color="error" sx={wrapAnywhere}>
            {error}
          </Typography>
        )}
        <Button variant="contained" fullWidth disabled={save.busy} onClick={submit}>
          {save.busy ? 'Сохранение…' : 'Сохранить'}
        </Button>
      </Box>
    </Drawer>
  );
}
