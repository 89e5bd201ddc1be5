import PauseCircleOutlined from '@mui/icons-material/PauseCircleOutlined';
import { Box, Button, Switch, Typography } from '@mui/material';
import { useId, useState } from 'react';
import { ConfirmDialog } from '../../components/confirm-dialog';
import { useAction } from '../../components/use-action';
import type { Restaurant } from '../../models/restaurant';
import { useAuthState, useContainer } from '../../providers/hooks';

const RESTAURANT_GONE = 'Заведение не найдено';

/** What this desk sent last, kept until the next read of the restaurants shows what the service holds. */
interface SentIntake {
  readonly restaurantId: string;
  readonly enabled: boolean;
  readonly basis: readonly Restaurant[];
}

/**
 * Pausing and resuming the chosen restaurant's orders from the desk. On, a row with the switch
 * «Приём заказов» (for those who may change the restaurant); off, a banner that says so, with
 * «Включить» for them. The change is the restaurant update with every other field as the service
 * holds it at that moment, read just before.
 */
export function OrderIntakeBar() {
  const container = useContainer();
  const { authController } = container;
  const auth = useAuthState();
  const restaurant = auth.selectedRestaurant;
  const mayChange = auth.user?.canWriteRestaurants === true;
  const [asking, setAsking] = useState(false);
  const [sent, setSent] = useState<SentIntake | null>(null);
  const switchId = useId();

  const change = useAction(
    async (restaurantId: string, enabled: boolean): Promise<SentIntake> => {
      const stored = (await authController.refreshRestaurants()).find((r) => r.id === restaurantId);
      if (stored === undefined) throw new Error(RESTAURANT_GONE);
      const { name, description, phone, address, cityId, slug } = stored;
      await container.kovraApi.updateRestaurant(
        restaurantId,
        name,
        description,
        phone,
        address,
        enabled,
        cityId,
        slug,
      );
      // The change is made; should this read fail, the desk shows what it sent until the next one.
      await authController.refreshRestaurants().catch(() => undefined);
      return { restaurantId, enabled, basis: authController.state.restaurants };
    },
    {
      onSuccess: (result) => {
        setSent(result);
        setAsking(false);
      },
    },
  );

  if (restaurant === null) return null;
  const enabled =
    sent !== null && sent.restaurantId === restaurant.id && sent.basis === auth.restaurants
      ? sent.enabled
      : restaurant.orderEnabled;

  if (!enabled) {
    return (
      <Box
        role="status"
        sx={{
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          gap: 1.5,
          px: 2,
          py: 1,
          bgcolor: 'errorContainer',
          color: 'onErrorContainer',
        }}
      >
        <PauseCircleOutlined />
        <Typography variant="subtitle1" sx={{ flex: 1, fontWeight: 600, overflowWrap: 'anywhere' }}>
          Приём заказов выключен
        </Typography>
        {mayChange && (
          <Button
            variant="contained"
            color="inherit"
            disabled={change.busy}
            onClick={() => void change.run(restaurant.id, true)}
            sx={{ minHeight: 48, flexShrink: 0 }}
          >
            Включить
          </Button>
        )}
      </Box>
    );
  }
  if (!mayChange) return null;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, pl: 2, pr: 1, minHeight: 48 }}>
      <Typography component="label" htmlFor={switchId} variant="body1" sx={{ flex: 1 }}>
        Приём заказов
      </Typography>
      <Switch id={switchId} checked disabled={change.busy} onChange={() => setAsking(true)} />
      <ConfirmDialog
        open={asking}
        title="Приостановить приём заказов?"
        text="Клиенты увидят меню, но не смогут заказать."
        confirmLabel="Приостановить"
        cancelLabel="Отмена"
        busy={change.busy}
        onConfirm={() => void change.run(restaurant.id, false)}
        onClose={() => setAsking(false)}
      />
    </Box>
  );
}
