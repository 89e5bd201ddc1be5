/*
 * Shows one restaurant's menu categories and lets a user with the right to update the menu create,
 * edit and delete them. The chosen restaurant id drives the load, and the answer is kept together
 * with the id it was asked for, so rows are drawn only while the two match. Editing and deleting
 * each remember the restaurant along with the category, and the dialogs send that pair to the API.
 * A successful save or a delete leads to a reload, as the screen does not patch its rows itself.
 */
import AddIcon from '@mui/icons-material/Add';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import {
  Box,
  Fab,
  IconButton,
  List,
  ListItem,
  ListItemButton,
  ListItemText,
  MenuItem,
  TextField,
} from '@mui/material';
import { useState } from 'react';
import { ConfirmDialog } from '../../components/confirm-dialog';
import { ListLoadView } from '../../components/list-load-view';
import { ScreenScaffold } from '../../components/screen-scaffold';
import { useConfirmedDelete } from '../../components/use-confirmed-delete';
import { useLoad, type Loaded } from '../../components/use-load';
import { wrapAnywhere } from '../../components/wrap-anywhere';
import { Permission } from '../../models/kovra-user';
import type { MenuCategory } from '../../models/menu';
import type { Restaurant } from '../../models/restaurant';
import { useBackAwareSelect } from '../../navigation';
import { useAuthState, useContainer } from '../../providers/hooks';
import { CategoryDialog } from './category-dialog';

export interface CategoriesScreenProps {
  /** Not empty: the screen is offered only to accounts with restaurants. */
  readonly restaurants: readonly Restaurant[];
}

/** A category together with the restaurant whose list it was shown in. */
interface CategoryOf {
  /**
   * Kept with the category because the API calls need both ids; a later change of the selection
   * cannot redirect an open dialog to another restaurant.
   */
  readonly restaurantId: string;
  readonly category: MenuCategory | null;
}

/** The menu categories of one restaurant at a time: listed with their order, created, edited, deleted. */
export function CategoriesScreen({ restaurants }: CategoriesScreenProps) {
  const container = useContainer();
  const { user } = useAuthState();
  // With no signed-in user this is false, which removes the add button and makes the rows inert.
  const mayEdit = user?.has(Permission.menuUpdate) ?? false;
  // The first restaurant is used for the first render only; a later change of the `restaurants`
  // prop does not move the selection.
  const [restaurantId, setRestaurantId] = useState(restaurants[0]?.id ?? '');
  const restaurantMenu = useBackAwareSelect();
  // A refused load is told as a snack; the rows stay as they were.
  const listing = useLoad(
    async () => ({ restaurantId, categories: await container.kovraApi.categories(restaurantId) }),
    [container, restaurantId],
    { failure: 'snack' },
  );
  // Only the chosen restaurant's answer is shown: a late or failed load of another leaves nothing.
  const categories: Omit<Loaded<readonly MenuCategory[]>, 'replace'> = {
    ...listing,
    data: listing.data?.restaurantId === restaurantId ? listing.data.categories : null,
  };
  // Null has two meanings here, by level: `editing` null means no dialog, while `editing.category`
  // null means a dialog that creates.
  const [editing, setEditing] = useState<CategoryOf | null>(null);

  // The target carries its own restaurant id, so the delete goes where the question was asked.
  // `listing.reload` is handed over so the rows can be read again afterwards.
  const removal = useConfirmedDelete(
    (target: { readonly restaurantId: string; readonly category: MenuCategory }) =>
      container.kovraApi.deleteCategory(target.restaurantId, target.category.id),
    listing.reload,
  );

  // The category dialog is mounted only while `editing` is set, so each opening starts with fresh
  // fields. The confirmation stays mounted and takes its open state from `removal`; its title
  // needs the fallback for when nothing has been asked.
  return (
    <ScreenScaffold
      title="Категории"
      fab={
        mayEdit && (
          <Fab
            variant="extended"
            color="primary"
            onClick={() => setEditing({ restaurantId, category: null })}
          >
            <AddIcon sx={{ mr: 1 }} />
            Категория
          </Fab>
        )
      }
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
        <Box sx={{ p: 2 }}>
          <TextField
            select
            label="Заведение"
            value={restaurantId}
            onChange={(event) => setRestaurantId(event.target.value)}
            slotProps={{ select: restaurantMenu }}
            fullWidth
          >
            {restaurants.map((r) => (
              <MenuItem key={r.id} value={r.id} sx={wrapAnywhere}>
                {r.name}
              </MenuItem>
            ))}
          </TextField>
        </Box>
        <ListLoadView
          loaded={categories}
          loadingLabel="Загрузка категорий"
          empty={{ isEmpty: (list) => list.length === 0, text: 'Категорий нет.' }}
          hideWhileReloading
        >
          {(list) => (
            <List>
              {list.map((category) => (
                <CategoryRow
                  key={category.id}
                  category={category}
                  onEdit={mayEdit ? () => setEditing({ restaurantId, category }) : null}
                  onDelete={mayEdit ? () => removal.ask({ restaurantId, category }) : null}
                />
              ))}
            </List>
          )}
        </ListLoadView>
      </Box>
      {editing !== null && (
        <CategoryDialog
          restaurantId={editing.restaurantId}
          existing={editing.category}
          onClose={(saved) => {
            // Closes on both outcomes, but reloads only after a save: a cancelled dialog has
            // changed nothing.
            setEditing(null);
            if (saved) listing.reload();
          }}
        />
      )}
      <ConfirmDialog
        {...removal.dialog}
        title={`Удалить категорию «${removal.asked?.category.name ?? ''}»?`}
        text="Товары останутся, но выпадут из этой категории."
        confirmLabel="Удалить"
        cancelLabel="Отмена"
      />
    </ScreenScaffold>
  );
}

interface CategoryRowProps {
  readonly category: MenuCategory;
  /** Null for a user who may not change categories: the row is inert. */
  readonly onEdit: (() => void) | null;
  /**
   * Null leaves out the delete button; the screen sets both handlers or neither, from the same
   * right.
   */
  readonly onDelete: (() => void) | null;
}

function CategoryRow({ category, onEdit, onDelete }: CategoryRowProps) {
  // Built once because the same text is placed either straight in the row or inside a button,
  // depending on `onEdit`.
  const text = (
    <ListItemText primary={category.name} secondary={`порядок: ${category.sort}`} sx={wrapAnywhere} />
  );
  // The row gives up its own padding when it is tappable, since `ListItemButton` brings its own
  // and the two would add up. The delete button is passed as the secondary action, beside that
  // button and not within it, so tapping it does not also open the editor.
  return (
    <ListItem
      disablePadding={onEdit !== null}
      secondaryAction={
        onDelete && (
          <IconButton edge="end" aria-label={`Удалить «${category.name}»`} onClick={onDelete}>
            <DeleteOutlineIcon />
          </IconButton>
        )
      }
    >
      {onEdit === null ? text : <ListItemButton onClick={onEdit}>{text}</ListItemButton>}
    </ListItem>
  );
}
