import Add from '@mui/icons-material/Add';
import Check from '@mui/icons-material/Check';
import Close from '@mui/icons-material/Close';
import {
  Box,
  Button,
  Chip,
  FormControlLabel,
  IconButton,
  MenuItem,
  Switch,
  TextField,
  Typography,
} from '@mui/material';
import { useReducer, useState } from 'react';
import { ATTR_KINDS } from '../../models/attributes';
import { useBackAwareSelect } from '../../navigation';
import { AttributeBottomSheet } from './attribute-bottom-sheet';
import {
  conditionIndexes,
  sentOptions,
  type Draft,
  type DraftOption,
  type OptionId,
} from './attribute-drafts';
import { editDraft, hasLabel, type DraftEdit } from './attribute-edits';
import { useIdentityKeys } from './attribute-keys';
import { noOptionsHint, parentEntryLabel, parsePrice, priceText } from './attribute-texts';
import { parentIn, type TreeIndex } from './attribute-tree';

export interface AttributeSheetProps {
  /** The attribute as the sheet opens on it; each edit makes a new version, handed over on closing. */
  readonly draft: Draft;
  /** Radio attributes standing before the attribute's place. */
  readonly parentsBefore: readonly Draft[];
  /** A new attribute added at the end: any radio of the list may be its parent. */
  readonly offerAll: boolean;
  /** Every radio attribute of the list but this one. */
  readonly otherRadios: readonly Draft[];
  /** The list the attribute belongs to, for the parents' texts. */
  readonly tree: TreeIndex;
  /** "Готово" took the attribute, blank options dropped. */
  readonly onDone: (edited: Draft) => void;
  /**
   * The sheet was dismissed: with the edits as they are (blank options too) when they would pass
   * "Готово", with null when they would not, so the attribute stays as it was.
   */
  readonly onDismiss: (kept: Draft | null) => void;
}

const ALWAYS = 'always';

/** Why "Готово" refuses the attribute, or null. */
function refusal(draft: Draft, parent: Draft | null, priceTexts: readonly string[]): string | null {
  if (draft.name.trim() === '') return 'Укажите название';
  if (draft.kind === 'radio' && !draft.options.some(hasLabel)) return 'Добавьте хотя бы один вариант';
  if (priceTexts.some((text) => !parsePrice(text).valid)) return 'Укажите цену целым числом рублей';
  // A parent that offers no options leaves nothing to choose: the condition stands, never met.
  const choosable = parent !== null && sentOptions(parent).length > 0;
  if (choosable && conditionIndexes(draft, parent).length === 0) {
    return 'Выберите варианты условия показа (или «Всегда»)';
  }
  return null;
}

/** The bottom sheet editing one attribute: kind, name, required, price or options, and when it is shown. */
export function AttributeSheet({
  draft: opened,
  parentsBefore,
  offerAll,
  otherRadios,
  tree,
  onDone,
  onDismiss,
}: AttributeSheetProps) {
  const [draft, edit] = useReducer(editDraft, opened);
  // An open drop-down closes on back before the sheet does.
  const kindMenu = useBackAwareSelect();
  const [error, setError] = useState<string | null>(null);
  const [surcharge, setSurcharge] = useState(() => priceText(draft.priceRub));
  // Each option line keeps its own text, so removing one leaves the others as typed.
  const [optionPrices, setOptionPrices] = useState<ReadonlyMap<OptionId, string>>(new Map());
  const optionPrice = (option: DraftOption) => optionPrices.get(option.id) ?? priceText(option.priceRub);

  const parents = offerAll ? otherRadios : parentsBefore;
  const parent = parentIn(tree, draft);
  // A parent no longer offered (its kind changed) is still listed, so the condition shown is the one sent.
  const entries = parent !== null && !parents.includes(parent) ? [...parents, parent] : parents;

  /** The price texts "Готово" checks: the surcharge of a checkbox, the prices of the options kept. */
  const checkedPrices = () => {
    if (draft.kind === 'checkbox') return [surcharge];
    if (draft.kind === 'radio') return draft.options.filter(hasLabel).map(optionPrice);
    return [];
  };
  const refused = () => refusal(draft, parent, checkedPrices());

  const done = () => {
    const reason = refused();
    setError(reason);
    if (reason === null) onDone(editDraft(draft, { type: 'dropBlankOptions' }));
  };

  return (
    <AttributeBottomSheet
      open
      onClose={() => onDismiss(refused() === null ? draft : null)}
      label="Атрибут"
      tall
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, px: 2, pt: 3, pb: 2 }}>
        <Typography variant="h6" component="h2">
          Атрибут
        </Typography>
        <TextField
          label="Название (напр. «Размер»)"
          value={draft.name}
          onChange={(event) => edit({ type: 'name', name: event.target.value })}
          slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
        />
        <TextField
          select
          label="Тип"
          value={draft.kind}
          slotProps={{ select: kindMenu }}
          onChange={(event) => edit({ type: 'kind', kind: event.target.value })}
        >
          {ATTR_KINDS.map(({ kind, label }) => (
            <MenuItem key={kind} value={kind}>
              {label}
            </MenuItem>
          ))}
          {!ATTR_KINDS.some(({ kind }) => kind === draft.kind) && (
            <MenuItem value={draft.kind}>{draft.kind}</MenuItem>
          )}
        </TextField>
        {draft.kind !== 'checkbox' && (
          <FormControlLabel
            label="Обязательный"
            control={
              <Switch
                checked={draft.required}
                onChange={(event) => edit({ type: 'required', required: event.target.checked })}
              />
            }
          />
        )}
        {draft.kind === 'checkbox' && (
          <TextField
            label="Надбавка к цене, ₽"
            value={surcharge}
            onChange={(event) => {
              setSurcharge(event.target.value);
              edit({ type: 'price', priceRub: parsePrice(event.target.value).rub });
            }}
            slotProps={{ htmlInput: { inputMode: 'numeric' } }}
          />
        )}
        {draft.kind === 'radio' && (
          <OptionLines
            options={draft.options}
            priceOf={optionPrice}
            onPrice={(option, text) => {
              setOptionPrices((texts) => new Map(texts).set(option, text));
              edit({ type: 'optionPrice', option, priceRub: parsePrice(text).rub });
            }}
            edit={edit}
          />
        )}
        {entries.length > 0 && (
          <ConditionFields draft={draft} parent={parent} entries={entries} tree={tree} edit={edit} />
        )}
        {error !== null && (
          <Typography role="alert" variant="body2" color="error">
            {error}
          </Typography>
        )}
        <Button variant="contained" onClick={done}>
          Готово
        </Button>
      </Box>
    </AttributeBottomSheet>
  );
}

interface OptionLinesProps {
  readonly options: readonly DraftOption[];
  readonly priceOf: (option: DraftOption) => string;
  readonly onPrice: (option: OptionId, text: string) => void;
  readonly edit: (edit: DraftEdit) => void;
}

/** The options of a radio: a label and a price each, removable while two or more are left. */
function OptionLines({ options, priceOf, onPrice, edit }: OptionLinesProps) {
  const keyOf = useIdentityKeys<OptionId>();
  return (
    <>
      <Typography variant="subtitle2" component="h3" sx={{ mt: 1 }}>
        Варианты (цена задана — перекрывает цену товара)
      </Typography>
      {options.map((option, index) => (
        <Box key={keyOf(option.id)} sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
          <TextField
            label="Вариант"
            value={option.label}
            onChange={(event) => edit({ type: 'optionLabel', option: option.id, label: event.target.value })}
            slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
            sx={{ flex: 1, minWidth: 0 }}
          />
          <TextField
            label="Цена, ₽"
            value={priceOf(option)}
            onChange={(event) => onPrice(option.id, event.target.value)}
            slotProps={{ htmlInput: { inputMode: 'numeric' } }}
            sx={{ width: 100, flex: 'none' }}
          />
          <IconButton
            aria-label={`Удалить вариант ${index + 1}`}
            disabled={options.length < 2}
            onClick={() => edit({ type: 'removeOption', option: option.id })}
          >
            <Close />
          </IconButton>
        </Box>
      ))}
      <Button
        startIcon={<Add />}
        onClick={() => edit({ type: 'addOption' })}
        sx={{ alignSelf: 'flex-start' }}
      >
        Вариант
      </Button>
    </>
  );
}

interface ConditionFieldsProps {
  readonly draft: Draft;
  readonly parent: Draft | null;
  /** The parents to offer, in list order. */
  readonly entries: readonly Draft[];
  readonly tree: TreeIndex;
  readonly edit: (edit: DraftEdit) => void;
}

/** "Показывать": always, or on a choice of a parent's options. */
function ConditionFields({ draft, parent, entries, tree, edit }: ConditionFieldsProps) {
  const parentMenu = useBackAwareSelect();
  const chosen = parent === null ? -1 : entries.indexOf(parent);
  return (
    <>
      <TextField
        select
        label="Показывать"
        value={chosen < 0 ? ALWAYS : String(chosen)}
        onChange={(event) =>
          edit({
            type: 'parent',
            parent: event.target.value === ALWAYS ? null : entries[Number(event.target.value)],
          })
        }
        slotProps={{
          select: {
            ...parentMenu,
            MenuProps: { slotProps: { paper: { sx: { maxWidth: 'calc(100% - 32px)' } } } },
          },
        }}
      >
        <MenuItem value={ALWAYS}>Всегда</MenuItem>
        {entries.map((entry, index) => (
          <MenuItem key={index} value={String(index)}>
            <Typography noWrap>{parentEntryLabel(entry, tree)}</Typography>
          </MenuItem>
        ))}
      </TextField>
      {parent !== null && sentOptions(parent).length === 0 && (
        <Typography variant="body2" color="text.secondary">
          {noOptionsHint(parent)}
        </Typography>
      )}
      {parent !== null && sentOptions(parent).length > 0 && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {sentOptions(parent).map((option, index) => {
            const selected = draft.whenOptions.has(option.id);
            return (
              <Chip
                key={index}
                label={option.label === '' ? '(вариант)' : option.label}
                variant={selected ? 'filled' : 'outlined'}
                icon={selected ? <Check /> : undefined}
                aria-pressed={selected}
                onClick={() => edit({ type: 'toggleCondition', option })}
              />
            );
          })}
        </Box>
      )}
    </>
  );
}
