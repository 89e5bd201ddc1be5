/*
 * Holds the form for one product and turns it into server requests. Most fields live in component
 * state seeded from the given product, while the short description stays inside its editor and is
 * read through a ref. A save builds one request object, creates or updates the product, then sets
 * its categories and its placements under the resulting id, in that order. The id is kept twice: a
 * ref the save reads and a state value that rerenders the screen. Attributes and photos need an
 * id, so the attributes button appears only once the product exists.
 */
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import TuneIcon from '@mui/icons-material/Tune';
import { Box, Button, IconButton, TextField, Tooltip } from '@mui/material';
import { useRef, useState, type FormEvent } from 'react';
import { ConfirmDialog } from '../../components/confirm-dialog';
import { lazyScreen } from '../../components/lazy-screen';
import { SAVED, SaveBar } from '../../components/save-bar';
import { ScreenScaffold } from '../../components/screen-scaffold';
import {
  ShortDescriptionEditor,
  type ShortDescriptionEditorHandle,
} from '../../components/short-description/short-description-editor';
import { useAction } from '../../components/use-action';
import { useConfirmedDelete } from '../../components/use-confirmed-delete';
import { useIsMounted } from '../../components/use-is-mounted';
import { useLeaveGuard } from '../../components/use-leave-guard';
import { Permission } from '../../models/kovra-user';
import type { ProductAttr } from '../../models/attributes';
import type { PartnerProduct } from '../../models/menu';
import type { Restaurant } from '../../models/restaurant';
import { useCloseScreen, useNavigator } from '../../navigation';
import { useAuthState, useContainer } from '../../providers/hooks';
import { CategoryChips } from './category-chips';
import { enterMovesOn } from './enter-moves-on';
import { PlacementRows } from './placement-rows';
import { ProductPhotos } from './product-photos';
import { initialActive, initialPrice, productSave } from './product-save';
import { useProductExtras } from './use-product-extras';

export interface ProductEditScreenProps {
  /** The product to edit; null creates one. */
  readonly existing: PartnerProduct | null;
  /** The account's restaurants, as the menu loaded them. */
  readonly restaurants: readonly Restaurant[];
}

/**
 * Created once at module level: building it during render would give React a new component type
 * each time and remount the screen. The import resolves to a module with a named export, so that
 * export is picked out.
 */
const ProductAttributesScreen = lazyScreen(() =>
  import('./product-attributes-screen').then((m) => m.ProductAttributesScreen),
);

/**
 * Builds a record keyed by restaurant id: ids "a" and "b" give { a: value("a"), b: value("b") }.
 * No restaurants give an empty record, and a repeated id keeps its last value.
 */
function perRestaurant<T>(restaurants: readonly Restaurant[], value: (id: string) => T): Record<string, T> {
  return Object.fromEntries(restaurants.map((r) => [r.id, value(r.id)]));
}

/**
 * Creates or edits a product: texts, badges, weight, price and sale per restaurant, categories,
 * photos. A save is three requests; it closes the screen once all of them went through.
 */
export function ProductEditScreen({ existing, restaurants }: ProductEditScreenProps) {
  const container = useContainer();
  const api = container.kovraApi;
  const { user } = useAuthState();
  const close = useCloseScreen();
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  // No signed-in user counts as no permission. The save button and the leave guard apply this only
  // when `existing` is given, so someone who can't update may still retry a create that stopped
  // halfway.
  const mayUpdate = user?.has(Permission.menuUpdate) ?? false;
  const mayDelete = user?.has(Permission.menuDelete) ?? false;

  // Set by the first successful create: a later save updates that product instead of making another.
  const savedId = useRef(existing?.id ?? null);
  // Mirrors the ref for rendering. The ref changes at once, even inside a running save, whereas
  // this value shows up only on the next render.
  const [productId, setProductId] = useState(savedId.current);
  const isNew = productId === null;
  const [name, setName] = useState(existing?.name ?? '');
  const [description, setDescription] = useState(existing?.description ?? '');
  // A stored null and a missing product both give an empty field; 250 gives "250", and 0 gives "0"
  // because only null and undefined fall through.
  const [weight, setWeight] = useState(
    existing?.weightGrams === null ? '' : String(existing?.weightGrams ?? ''),
  );
  const editor = useRef<ShortDescriptionEditorHandle>(null);
  const [categoryIds, setCategoryIds] = useState<readonly string[]>(existing?.categoryIds ?? []);
  // The initialiser runs on the first render only, so a later change of `restaurants` adds no
  // entries here or in `active`.
  const [prices, setPrices] = useState(() => perRestaurant(restaurants, (id) => initialPrice(existing, id)));
  const [active, setActive] = useState(() => perRestaurant(restaurants, (id) => initialActive(existing, id)));
  const extras = useProductExtras(restaurants, productId);
  // Null once a save of the tree made the list read with the product stale: it is read again first.
  const [attributes, setAttributes] = useState<readonly ProductAttr[] | null>(existing?.attributes ?? []);
  // Reads the whole product list and picks this product out; one that is no longer listed gives an
  // empty list. On failure `attributes` stays null, so the next press of the button reads again
  // instead of opening the attributes screen.
  const rereadAttributes = useAction(
    async (id: string) => (await api.products()).find((p) => p.id === id)?.attributes ?? [],
    { failure: 'snack', onSuccess: setAttributes },
  );
  // Waits for the attributes screen to close, then refreshes the list if something was saved
  // there. The title is the name as typed now, trimmed, with a fallback for a blank one.
  const openAttributes = async (id: string, current: readonly ProductAttr[]) => {
    const saved = await navigator.push<boolean>(
      <ProductAttributesScreen
        productId={id}
        productName={name.trim() === '' ? 'Товар' : name.trim()}
        attributes={current}
      />,
    );
    // Without a save the list in hand is still current. This screen may also have gone while the
    // other was open, and then there is nothing to refresh.
    if (!saved || !isMounted()) return;
    // Cleared before the read, so a failed read can't leave the old list to be opened and edited.
    setAttributes(null);
    await rereadAttributes.run(id);
  };

  const save = useAction(
    async () => {
      // Everything is collected before the first await, so all three requests come from the same
      // form values.
      const request = productSave(
        {
          name,
          description,
          weight,
          shortDescriptionHtml: editor.current?.html ?? null,
          categoryIds,
          prices,
          active,
        },
        existing,
        restaurants,
      );
      // Taken from the ref, so a retry sees the id even if the create succeeded and a later step
      // failed.
      let id = savedId.current;
      if (id === null) {
        id = await api.createProduct(
          request.name,
          request.description,
          request.shortDescription,
          request.weightGrams,
        );
        // Stored before the next request. If setting categories then fails, pressing save again
        // takes the update branch with this id and repeats the remaining steps, without making a
        // second product.
        savedId.current = id;
        if (isMounted()) setProductId(id);
      } else {
        // The form has no fields for the three labels, so the values that came with the product
        // are sent back unchanged. After a create in this screen `existing` is still null, and so
        // are they.
        await api.updateProduct(
          id,
          request.name,
          request.description,
          request.shortDescription,
          existing?.weekLabel ?? null,
          existing?.blendLabel ?? null,
          existing?.popularLabel ?? null,
          request.weightGrams,
        );
      }
      // Both calls need the id, and they run one after the other: if categories fail, placements
      // are not sent and the screen stays open with the error in the save bar.
      await api.setProductCategories(id, request.categoryIds);
      await api.setProductPlacements(id, request.placements);
    },
    {
      failure: 'inline',
      onSuccess: () => {
        container.snacks.show(SAVED);
        close(true);
      },
    },
  );

  // Asking only opens the dialog with the id; the request belongs to the confirmation. Closing
  // with true gives the opener the same result as a save.
  const removal = useConfirmedDelete(
    (id: string) => api.deleteProduct(id),
    () => close(true),
  );

  // Covers both requests, for the delete button and the leave guard; the fields are locked by a
  // running save alone.
  const holding = save.busy || removal.busy;
  // Photos and attributes are stored as soon as they change; only the form can be left unsaved.
  const guard = useLeaveGuard(
    () => ({
      name,
      description,
      weight,
      shortDescription: editor.current?.html ?? null,
      categoryIds: [...categoryIds].sort(),
      prices,
      active,
    }),
    { holding, canSave: existing === null || mayUpdate },
  );

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    void save.run();
  };

  // What a save sends is read as it starts: nothing may change until it is over.
  const saving = save.busy;
  const switchesEnabled = (isNew || mayUpdate) && !saving;
  // Adding puts the id at the end, so switching "a" off and on turns [a, b] into [b, a]. The leave
  // guard's snapshot sorts a copy, which gives [a, b] again; sorting in place would alter the
  // state array.
  const toggleCategory = (id: string) =>
    setCategoryIds((ids) => (ids.includes(id) ? ids.filter((c) => c !== id) : [...ids, id]));

  // The title uses the stored name, not the typed one. After a create whose later step failed, it
  // changes from "Новый товар" to "Товар" and the button from "Создать" to "Сохранить". The span
  // around the delete button lets the tooltip work while the button is disabled, since a disabled
  // button fires no pointer events.
  return (
    <ScreenScaffold
      title={isNew ? 'Новый товар' : (existing?.name ?? 'Товар')}
      onBack={guard.leave}
      actions={
        !isNew &&
        mayDelete && (
          <Tooltip title="Удалить товар">
            <span>
              <IconButton
                aria-label="Удалить товар"
                disabled={holding}
                onClick={() => removal.ask(productId)}
              >
                <DeleteOutlineIcon />
              </IconButton>
            </span>
          </Tooltip>
        )
      }
    >
      <Box
        component="form"
        noValidate
        onSubmit={submit}
        onKeyDown={enterMovesOn}
        sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}
      >
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2.5, px: 2, pt: 2 }}>
          <TextField
            label="Название"
            value={name}
            onChange={(event) => setName(event.target.value)}
            disabled={saving}
            slotProps={{ htmlInput: { autoCapitalize: 'sentences', enterKeyHint: 'next' } }}
          />
          <TextField
            label="Описание"
            value={description}
            onChange={(event) => setDescription(event.target.value)}
            disabled={saving}
            multiline
            maxRows={3}
            slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
          />
          <ShortDescriptionEditor
            initialHtml={existing?.shortDescription ?? ''}
            disabled={saving}
            ref={editor}
          />
          <TextField
            label="Вес порции, г"
            value={weight}
            onChange={(event) => setWeight(event.target.value)}
            disabled={saving}
            slotProps={{ htmlInput: { inputMode: 'numeric', enterKeyHint: 'next' } }}
          />
          <PlacementRows
            restaurants={restaurants}
            prices={prices}
            active={active}
            switchesEnabled={switchesEnabled}
            disabled={saving}
            onPrice={(id, price) => setPrices((all) => ({ ...all, [id]: price }))}
            onActive={(id, on) => setActive((all) => ({ ...all, [id]: on }))}
          />
          <CategoryChips
            restaurants={restaurants}
            categoriesByRestaurant={extras.categoriesByRestaurant}
            selected={categoryIds}
            enabled={switchesEnabled}
            onToggle={toggleCategory}
          />
          {productId !== null && (
            <Box>
              <Button
                variant="outlined"
                startIcon={<TuneIcon />}
                disabled={rereadAttributes.busy || saving}
                onClick={() =>
                  void (attributes === null
                    ? rereadAttributes.run(productId)
                    : openAttributes(productId, attributes))
                }
              >
                {attributes === null ? 'Атрибуты' : `Атрибуты (${attributes.length})`}
              </Button>
            </Box>
          )}
          <ProductPhotos saved={!isNew} flow={extras.photos} mayUpdate={mayUpdate} disabled={saving} />
        </Box>
        <SaveBar error={save.error}>
          <Button
            type="submit"
            variant="contained"
            disabled={saving || (existing !== null && !mayUpdate)}
            sx={{ flex: 1 }}
          >
            {saving ? 'Сохранение…' : isNew ? 'Создать' : 'Сохранить'}
          </Button>
        </SaveBar>
      </Box>
      <ConfirmDialog
        {...removal.dialog}
        title="Удалить товар?"
        text="Товар пропадёт из меню всех заведений."
        confirmLabel="Удалить"
        cancelLabel="Отмена"
      />
      {guard.dialog}
    </ScreenScaffold>
  );
}
