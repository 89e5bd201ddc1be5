import { Avatar } from '@mui/material';
import type { StaffMember } from '../../models/staff';
import { avatarLetter } from './member-display';

/** A round badge with the first character of the member's name or e-mail. */
export function MemberAvatar({ member }: { readonly member: Pick<StaffMember, 'displayName' | 'email'> }) {
  return (
    <Avatar aria-hidden sx={{ bgcolor: 'primaryContainer', color: 'onPrimaryContainer' }}>
      {avatarLetter(member)}
    </Avatar>
  );
}
