/*
 * Draws the part of a product form that says where the product is sold and for how much. It stores
 * nothing: the form passes in the switches and price texts keyed by restaurant id, and each edit
 * goes back with that id for the form to keep. Prices travel as plain text, so reading them as
 * numbers is left to the form.
 */
import { Box, FormControlLabel, Switch, TextField, Typography } from '@mui/material';
import { wrapAnywhere } from '../../components/wrap-anywhere';
import type { Restaurant } from '../../models/restaurant';

export interface PlacementRowsProps {
  readonly restaurants: readonly Restaurant[];
  /**
   * Text as typed, by restaurant id; a restaurant with no entry shows an empty field.
   */
  readonly prices: Readonly<Record<string, string>>;
  /**
   * By restaurant id; a missing entry shows as switched off.
   */
  readonly active: Readonly<Record<string, boolean>>;
  /** The switches; the prices are editable unless the whole form is held. */
  readonly switchesEnabled: boolean;
  /** Everything read-only, while a save runs. */
  readonly disabled: boolean;
  /**
   * Called on each edit with the whole text, which may be empty or not a number.
   */
  readonly onPrice: (restaurantId: string, price: string) => void;
  readonly onActive: (restaurantId: string, active: boolean) => void;
}

/** One row per restaurant: on sale there or not, and the price in whole roubles. */
export function PlacementRows(props: PlacementRowsProps) {
  // A switch needs switchesEnabled and a form that is not held, a price only the latter: with both
  // flags false, prices can be typed while the switches stay locked.
  const { restaurants, prices, active, switchesEnabled, disabled, onPrice, onActive } = props;
  // The heading's id is fixed and names the section, so a page should hold this block only once.
  return (
    <Box component="section" aria-labelledby="placements-heading">
      <Typography id="placements-heading" variant="subtitle1" component="h2" sx={{ mb: 1 }}>
        Размещения по заведениям
      </Typography>
      {restaurants.map((restaurant) => (
        <Box key={restaurant.id} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
          <FormControlLabel
            sx={{ flex: 1, minWidth: 0, mr: 0, ...wrapAnywhere }}
            label={restaurant.name}
            control={
              <Switch
                checked={active[restaurant.id] ?? false}
                disabled={!switchesEnabled || disabled}
                onChange={(event) => onActive(restaurant.id, event.target.checked)}
              />
            }
          />
          <TextField
            label="Цена, ₽"
            value={prices[restaurant.id] ?? ''}
            onChange={(event) => onPrice(restaurant.id, event.target.value)}
            disabled={disabled}
            size="small"
            sx={{ width: 112, flexShrink: 0 }}
            slotProps={{
              htmlInput: {
                inputMode: 'numeric',
                enterKeyHint: 'next',
                'aria-label': `Цена, ₽ — ${restaurant.name}`,
              },
            }}
          />
        </Box>
      ))}
    </Box>
  );
}
