import Add from '@mui/icons-material/Add';
import Check from '@mui/icons-material/Check';
import { Box, Chip, IconButton, TextField, Typography } from '@mui/material';
import { useState, type KeyboardEvent } from 'react';
import { SectionLoadView } from '../../components/load-view';
import { useLoad, type Loaded } from '../../components/use-load';
import { wrapAnywhere } from '../../components/wrap-anywhere';
import { useContainer } from '../../providers/hooks';
import { synonymRefusal, TagDraft } from './tag-draft';

export interface TagEditing {
  /** The tags being edited; null until both the dictionary and the restaurant's tags have been read. */
  readonly draft: TagDraft | null;
  readonly dictionary: readonly string[];
  /** The reading of the dictionary and the tags, with the draft as its data. */
  readonly read: Omit<Loaded<TagDraft>, 'replace'>;
  readonly update: (change: (draft: TagDraft) => TagDraft) => void;
  /** True when the draft would store other tags than were read. */
  readonly changed: boolean;
}

/**
 * The restaurant's tags as read from the service, with the user's changes on top. Until both reads
 * have succeeded there is no draft, so a save cannot replace the stored tags with an empty list.
 */
export function useTagEditing(restaurantId: string | null): TagEditing {
  const container = useContainer();
  const loaded = useLoad(async () => {
    if (restaurantId === null) return null;
    const dictionary = await container.kovraApi.tagDictionary();
    const tags = await container.kovraApi.restaurantTags(restaurantId);
    return { dictionary, draft: TagDraft.fromTags(tags) };
  }, [container, restaurantId]);
  const [edited, setEdited] = useState<TagDraft | null>(null);
  const read = loaded.data?.draft ?? null;
  const draft = edited ?? read;
  return {
    draft,
    dictionary: loaded.data?.dictionary ?? [],
    read: { ...loaded, data: draft },
    update: (change) => {
      if (read !== null) setEdited((current) => change(current ?? read));
    },
    changed:
      edited !== null && read !== null && JSON.stringify(edited.toTags()) !== JSON.stringify(read.toTags()),
  };
}

export interface TagSectionsProps {
  readonly tags: TagEditing;
  readonly canWrite: boolean;
  /** Held while the restaurant is saved. */
  readonly disabled: boolean;
}

/** Why the tags cannot be changed right now: saving them unread would erase the stored ones. */
const TAGS_NOT_READ =
  'Теги не загрузились, поэтому типы и синонимы сейчас не изменить; остальное сохранится, теги останутся прежними.';

/** The restaurant types chosen from the dictionary, and the search synonyms. */
export function TagSections({ tags, canWrite, disabled }: TagSectionsProps) {
  const [aliasInput, setAliasInput] = useState('');
  // Refused here, before the save, which would store the profile and then fail on the tags.
  const [aliasError, setAliasError] = useState<string | null>(null);
  const { draft, dictionary, update } = tags;
  const changeable = canWrite && !disabled;

  const addAlias = () => {
    const refusal = synonymRefusal(aliasInput);
    setAliasError(refusal);
    if (refusal !== null) return;
    update((current) => current.addSynonym(aliasInput));
    setAliasInput('');
  };
  const addOnEnter = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    addAlias();
  };

  return (
    <>
      <Typography variant="subtitle1" component="h2">
        Теги (тип заведения)
      </Typography>
      <SectionLoadView loaded={tags.read} loadingText="Загружаем теги…" failureNote={TAGS_NOT_READ}>
        {(shown) => (
          <>
            {dictionary.length === 0 && (
              <Typography variant="body2" color="text.secondary">
                Словарь тегов пуст — типы заведений ведёт оператор.
              </Typography>
            )}
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
              {dictionary.map((tag) => {
                const selected = shown.hasType(tag);
                return (
                  <Chip
                    key={tag}
                    label={tag}
                    icon={selected ? <Check /> : undefined}
                    variant={selected ? 'filled' : 'outlined'}
                    color={selected ? 'primary' : 'default'}
                    aria-pressed={selected}
                    disabled={!changeable}
                    onClick={() => update((current) => current.toggleType(tag))}
                  />
                );
              })}
            </Box>
          </>
        )}
      </SectionLoadView>
      <Typography variant="subtitle1" component="h2">
        Синонимы для поиска
      </Typography>
      {draft !== null && draft.synonyms.length > 0 && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {draft.synonyms.map((synonym, position) => (
            <Chip
              key={`${position}-${synonym.tag}`}
              label={synonym.tag}
              sx={{ maxWidth: '100%', '& .MuiChip-label': wrapAnywhere }}
              onDelete={changeable ? () => update((current) => current.removeSynonym(position)) : undefined}
            />
          ))}
        </Box>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <TextField
          label="Добавить синоним"
          value={aliasInput}
          onChange={(event) => {
            setAliasInput(event.target.value);
            setAliasError(null);
          }}
          onKeyDown={addOnEnter}
          error={aliasError !== null}
          helperText={aliasError}
          disabled={draft === null || disabled}
          fullWidth
          slotProps={{ htmlInput: { autoCapitalize: 'sentences', enterKeyHint: 'done' } }}
        />
        <IconButton aria-label="Добавить синоним" onClick={addAlias} disabled={draft === null || disabled}>
          <Add />
        </IconButton>
      </Box>
    </>
  );
}
