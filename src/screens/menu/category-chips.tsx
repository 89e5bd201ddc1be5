/*
 * Draws categories as toggle chips, grouped under the name of the restaurant they belong to. It
 * keeps no state: the caller supplies the loaded map and the selected ids, and a tap just reports
 * a category id back through `onToggle`.
 */
import { Box, Chip, Typography } from '@mui/material';
import { SectionLoadView } from '../../components/load-view';
import type { Loaded } from '../../components/use-load';
import { wrapAnywhere } from '../../components/wrap-anywhere';
import type { MenuCategory } from '../../models/menu';
import type { Restaurant } from '../../models/restaurant';

export interface CategoryChipsProps {
  readonly restaurants: readonly Restaurant[];
  /**
   * Keyed by restaurant id. The load state travels with the map, so `SectionLoadView` can decide
   * when there is something to draw.
   */
  readonly categoriesByRestaurant: Loaded<ReadonlyMap<string, readonly MenuCategory[]>>;
  /**
   * Category ids from any of the restaurants in one flat list; the restaurant plays no part in
   * matching.
   */
  readonly selected: readonly string[];
  readonly enabled: boolean;
  /**
   * Called alike for selecting and deselecting; the caller works out which from its own list.
   */
  readonly onToggle: (categoryId: string) => void;
}

/** The categories of every restaurant, as filter chips, once they have been read. */
export function CategoryChips({
  restaurants,
  categoriesByRestaurant,
  selected,
  enabled,
  onToggle,
}: CategoryChipsProps) {
  return (
    <Box component="section" aria-labelledby="categories-heading">
      <Typography id="categories-heading" variant="subtitle1" component="h2">
        Категории
      </Typography>
      <SectionLoadView loaded={categoriesByRestaurant} loadingText="Загружаем категории…">
        {(byRestaurant) => (
          <>
            {restaurants.map((restaurant) => {
              // A restaurant missing from the map is treated like one with no categories.
              const categories = byRestaurant.get(restaurant.id) ?? [];
              // Skips the whole group, so no restaurant name stands above an empty row.
              if (categories.length === 0) return null;
              return (
                <Box key={restaurant.id} role="group" aria-label={restaurant.name} sx={{ mt: 1 }}>
                  <Typography variant="caption" component="p" color="text.secondary" sx={wrapAnywhere}>
                    {restaurant.name}
                  </Typography>
                  <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 0.5 }}>
                    {categories.map((category) => {
                      // With `selected` holding just "c2", chip "c2" is filled and pressed and its
                      // neighbours are outlined. `aria-pressed` tells a screen reader what the
                      // colour shows.
                      const isSelected = selected.includes(category.id);
                      return (
                        <Chip
                          key={category.id}
                          label={category.name}
                          clickable={enabled}
                          disabled={!enabled}
                          aria-pressed={isSelected}
                          color={isSelected ? 'primary' : 'default'}
                          variant={isSelected ? 'filled' : 'outlined'}
                          onClick={() => onToggle(category.id)}
                          sx={{ maxWidth: '100%' }}
                        />
                      );
                    })}
                  </Box>
                </Box>
              );
            })}
          </>
        )}
      </SectionLoadView>
    </Box>
  );
}
