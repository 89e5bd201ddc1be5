/*
 * Renders the form for a new or an existing restaurant and sends it in one action. Each field
 * lives in its own state, filled from the restaurant when the screen mounts, while the tags keep
 * their state in a separate hook. Pressing the button checks the name, then runs the save, which
 * reads that state, sends the profile and, for an existing restaurant, the tags, and closes the
 * screen on success. The leave guard watches the same values, and the busy flag of the save locks
 * the form and the way out until the request is over.
 */
import {
  Box,
  Button,
  InputAdornment,
  MenuItem,
  Switch,
  TextField,
  Typography,
  type TextFieldProps,
} from '@mui/material';
import { useId, useState } from 'react';
import { SAVED, SaveBar } from '../../components/save-bar';
import { ScreenScaffold } from '../../components/screen-scaffold';
import { useAction } from '../../components/use-action';
import { useLeaveGuard } from '../../components/use-leave-guard';
import { useLoad } from '../../components/use-load';
import type { Restaurant } from '../../models/restaurant';
import { useCloseScreen } from '../../navigation';
import { useAuthState, useContainer } from '../../providers/hooks';
import { RestaurantPhotos } from './restaurant-photos';
import { TagSections, useTagEditing } from './tag-sections';

export interface RestaurantEditScreenProps {
  /** The restaurant to edit; null creates a new one. */
  readonly existing: Restaurant | null;
}

/** A trimmed text, or null when nothing is left. */
const textOrNull = (value: string): string | null => (value.trim() === '' ? null : value.trim());

/**
 * Creates a restaurant, or edits one: profile and city, and for an existing one the order switch,
 * the page address, photos, types and synonyms. One button saves everything but the photos.
 */
export function RestaurantEditScreen({ existing }: RestaurantEditScreenProps) {
  const container = useContainer();
  const { user } = useAuthState();
  const close = useCloseScreen();
  // Applies to an existing restaurant only; creating is not held back by it here. Without a
  // signed-in user it is false.
  const canWrite = user?.canWriteRestaurants ?? false;

  const [name, setName] = useState(existing?.name ?? '');
  const [description, setDescription] = useState(existing?.description ?? '');
  const [phone, setPhone] = useState(existing?.phone ?? '');
  const [address, setAddress] = useState(existing?.address ?? '');
  const [cityId, setCityId] = useState(existing?.cityId ?? null);
  // A new restaurant starts as true, but the value has no effect there: the switch is not shown
  // and creation does not send it.
  const [orderEnabled, setOrderEnabled] = useState(existing?.orderEnabled ?? true);
  const [slug, setSlug] = useState(existing?.slug ?? '');
  // Kept apart from save.error because a blank name never starts the save. It is recomputed on the
  // next press, not while typing.
  const [nameMissing, setNameMissing] = useState(false);
  // A failed read does not block the form: the list of choices is merely empty and the chosen
  // cityId is sent unchanged.
  const cities = useLoad(() => container.kovraApi.cities(), [container]);
  // Called for a new restaurant as well, with null, because hooks must run in the same order on
  // every render.
  const tags = useTagEditing(existing?.id ?? null);

  const save = useAction(
    async () => {
      const api = container.kovraApi;
      // The name needs no null case, as submit lets no blank one through. The tuple is spread into
      // both calls below, so its order has to match their leading parameters.
      const profile = [name.trim(), textOrNull(description), textOrNull(phone), textOrNull(address)] as const;
      if (existing === null) {
        await api.createRestaurant(...profile, cityId);
        return;
      }
      // "  Sidim-Edim " becomes "sidim-edim". An emptied field becomes null, which leaves the
      // stored address as it is instead of clearing it.
      const pageAddress = textOrNull(slug)?.toLowerCase() ?? null;
      // Goes before the tags, and the two are not one transaction. If the tags fail, the profile
      // stays saved and the error keeps the screen open; pressing again repeats both calls.
      await api.updateRestaurant(existing.id, ...profile, orderEnabled, cityId, pageAddress);
      // Tags never read are not sent: the list sent replaces the stored one whole.
      const draft = tags.draft;
      if (draft !== null) await api.setRestaurantTags(existing.id, draft.toTags());
    },
    {
      failure: 'inline',
      onSuccess: () => {
        // Shown through the container, so the message remains visible after this screen has
        // closed.
        container.snacks.show(SAVED);
        close(true);
      },
    },
  );

  // The function hands over the current values to be compared for changes; the tags contribute a
  // ready-made flag. While holding is true the back arrow does nothing, and with canSave false the
  // screen closes without a question, since there is nothing the user could save.
  const guard = useLeaveGuard(
    () => ({ name, description, phone, address, cityId, orderEnabled, slug, tagsChanged: tags.changed }),
    { holding: save.busy, canSave: existing === null || canWrite },
  );

  // A blank name stops here and drops the error left by an earlier save; otherwise the save starts
  // and reports its own outcome, so the promise is not awaited.
  const submit = () => {
    const blank = name.trim() === '';
    setNameMissing(blank);
    if (blank) save.clearError();
    else void save.run();
  };

  const error = nameMissing ? 'Укажите название' : save.error;
  // What a save sends is read as it starts: nothing may change until it is over.
  const saving = save.busy;
  // The host without the scheme but with a port if there is one, shown in front of the page
  // address, for example "svc.test/kovra/". The URL constructor throws unless baseUrl is absolute.
  const host = new URL(container.appConfig.baseUrl).host;
  // Empty until the cities arrive, so the select shows no choice at first even when cityId is set.
  const cityChoices = cities.data ?? [];
  // The missing right to change disables the switch and the save button and is passed on to photos
  // and tags, but the text fields stay editable; a running save locks them too. The photos get no
  // place in the save above, as they send their changes themselves.
  return (
    <ScreenScaffold title={existing?.name ?? 'Новое заведение'} onBack={guard.leave}>
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
          px: 2,
          pt: 1.5,
        }}
      >
        <TextField
          label="Название"
          value={name}
          onChange={(e) => setName(e.target.value)}
          disabled={saving}
          {...SENTENCES}
        />
        <TextField
          label="Описание"
          value={description}
          onChange={(e) => setDescription(e.target.value)}
          disabled={saving}
          multiline
          maxRows={3}
          {...SENTENCES}
        />
        <TextField
          label="Телефон"
          type="tel"
          value={phone}
          onChange={(e) => setPhone(e.target.value)}
          disabled={saving}
          autoComplete="tel"
          slotProps={{ htmlInput: { inputMode: 'tel' } }}
        />
        <TextField
          label="Адрес"
          value={address}
          onChange={(e) => setAddress(e.target.value)}
          disabled={saving}
          {...SENTENCES}
        />
        <TextField
          select
          label="Город"
          // A city the directory did not list (or could not be read) stays chosen, unseen.
          value={cityChoices.some((city) => city.id === cityId) ? cityId : ''}
          onChange={(e) => setCityId(e.target.value)}
          disabled={saving}
        >
          {cityChoices.map((city) => (
            <MenuItem key={city.id} value={city.id}>
              {city.name}
            </MenuItem>
          ))}
        </TextField>
        {existing !== null && (
          <>
            <OrderSwitch checked={orderEnabled} disabled={!canWrite || saving} onChange={setOrderEnabled} />
            <TextField
              label="Адрес страницы"
              value={slug}
              onChange={(e) => setSlug(e.target.value)}
              disabled={saving}
              helperText="Латиница, цифры и дефис (пример: sidim-edim)"
              slotProps={{
                htmlInput: { autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false },
                input: {
                  startAdornment: (
                    <InputAdornment position="start" sx={HOST_PREFIX}>
                      {`${host}/kovra/`}
                    </InputAdornment>
                  ),
                },
              }}
            />
            <RestaurantPhotos restaurantId={existing.id} mayUpdate={canWrite} disabled={saving} />
            <TagSections tags={tags} canWrite={canWrite} disabled={saving} />
          </>
        )}
      </Box>
      <SaveBar error={error}>
        <Button
          variant="contained"
          onClick={submit}
          disabled={saving || (existing !== null && !canWrite)}
          sx={{ flex: 1 }}
        >
          {saving ? 'Сохранение…' : existing === null ? 'Создать' : 'Сохранить'}
        </Button>
      </SaveBar>
      {guard.dialog}
    </ScreenScaffold>
  );
}

/** The host in smaller type, so the page address typed after it keeps room on a narrow phone. */
const HOST_PREFIX = { mr: 0.5, '& .MuiTypography-root': { fontSize: 14 } } as const;

/**
 * Spreading this sets slotProps as a whole, so a field with slotProps of its own, like the phone
 * or the page address, cannot simply add it: one would replace the other.
 */
const SENTENCES: Partial<TextFieldProps> = { slotProps: { htmlInput: { autoCapitalize: 'sentences' } } };

interface OrderSwitchProps {
  readonly checked: boolean;
  readonly disabled: boolean;
  readonly onChange: (checked: boolean) => void;
}

/**
 * Holds no state: the parent passes the value and receives the new one through onChange.
 */
function OrderSwitch({ checked, disabled, onChange }: OrderSwitchProps) {
  // Ties the label to the inner input, so a press on either line of text flips the switch and both
  // lines form its accessible name. An id from useId stays unique on the page.
  const id = useId();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
      <Box component="label" htmlFor={id} sx={{ flex: 1 }}>
        <Typography variant="body1" component="span" sx={{ display: 'block' }}>
          Принимаю заказы
        </Typography>
        <Typography variant="body2" component="span" color="text.secondary" sx={{ display: 'block' }}>
          Выключено — клиенты видят меню, но не могут заказать
        </Typography>
      </Box>
      <Switch
        checked={checked}
        disabled={disabled}
        onChange={(event) => onChange(event.target.checked)}
        slotProps={{ input: { id } }}
      />
    </Box>
  );
}
