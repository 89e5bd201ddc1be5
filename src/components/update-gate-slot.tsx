import { Box } from '@mui/material';
import type { ReactNode } from 'react';

/**
 * The one wrapper around the whole screen stack, dialogs included. The in-app update gate takes
 * this place: it keeps the screens above and can add its update bar below all of them.
 */
export function UpdateGateSlot({ children }: { readonly children: ReactNode }) {
  return <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{children}</Box>;
}
