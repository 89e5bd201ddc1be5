import { Typography } from '@mui/material';
import { useAuthState } from '../../providers/hooks';

/** Placeholder until the desk lands: shows which restaurant is polled. */
export function OrdersScreen() {
  const auth = useAuthState();
  return <Typography sx={{ p: 3 }}>{auth.selectedRestaurant?.name}</Typography>;
}
