/*
 * Draws the controls that stay at the top while the menu scrolls beneath them. It keeps none of
 * the choices itself: the restaurant, the search text and the stop-list setting come in as props,
 * and a change goes out through a callback to MenuScreen, which filters the list and passes the
 * new values back. The restaurant field and the stop-list chip appear only when there is something
 * for them to act on.
 */
import SearchIcon from '@mui/icons-material/Search';
import { Box, Chip, InputAdornment, MenuItem, TextField } from '@mui/material';
import { wrapAnywhere } from '../../components/wrap-anywhere';
import type { Restaurant } from '../../models/restaurant';
import { useBackAwareSelect } from '../../navigation';

export interface MenuToolbarProps {
  /** The restaurants the user sees; the drop-down is offered for more than one. */
  readonly restaurants: readonly Restaurant[];
  /**
   * Null when there is no restaurant to show; the stop-list chip is then left out, as it counts
   * for one restaurant.
   */
  readonly restaurantId: string | null;
  readonly onRestaurant: (restaurantId: string) => void;
  /**
   * The text exactly as typed; MenuScreen filters by a deferred copy of it, so the field may be
   * ahead of the list.
   */
  readonly query: string;
  readonly onQuery: (query: string) => void;
  /** Products switched off in the chosen restaurant. */
  readonly stopListCount: number;
  readonly stopListOnly: boolean;
  /**
   * Receives the new setting, not a mere signal to flip it.
   */
  readonly onStopList: (only: boolean) => void;
}

/** Above the menu: which restaurant it shows, the search by name and the stop-list. */
export function MenuToolbar(props: MenuToolbarProps) {
  const { restaurants, restaurantId, onRestaurant, query, onQuery } = props;
  // MenuScreen counts the stop-list over all products, so the number on the chip does not shrink
  // as a search narrows the list.
  const { stopListCount, stopListOnly, onStopList } = props;
  // Called even when the drop-down is not drawn, since React needs the same hooks in the same
  // order on each render.
  const restaurantMenu = useBackAwareSelect();
  return (
    <Box
      sx={{
        position: 'sticky',
        top: 0,
        zIndex: 1,
        bgcolor: 'background.default',
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
        px: 1.5,
        pt: 1.5,
        pb: 1,
      }}
    >
      {restaurants.length > 1 && (
        <TextField
          select
          label="Заведение"
          size="small"
          value={restaurantId ?? ''}
          onChange={(event) => onRestaurant(event.target.value)}
          slotProps={{ select: restaurantMenu }}
        >
          {restaurants.map((r) => (
            <MenuItem key={r.id} value={r.id} sx={wrapAnywhere}>
              {r.name}
            </MenuItem>
          ))}
        </TextField>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <TextField
          label="Поиск"
          type="search"
          size="small"
          value={query}
          onChange={(event) => onQuery(event.target.value)}
          sx={{ flex: 1, minWidth: 0 }}
          slotProps={{
            htmlInput: { enterKeyHint: 'search', autoCapitalize: 'none' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon fontSize="small" />
                </InputAdornment>
              ),
            },
          }}
        />
        {restaurantId !== null && (
          <Chip
            label={`Стоп-лист · ${stopListCount}`}
            color={stopListOnly ? 'primary' : 'default'}
            variant={stopListOnly ? 'filled' : 'outlined'}
            aria-pressed={stopListOnly}
            onClick={() => onStopList(!stopListOnly)}
            sx={{ flexShrink: 0 }}
          />
        )}
      </Box>
    </Box>
  );
}
