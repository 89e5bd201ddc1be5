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
import { conditionOptions, DraftOption, sentOptions, type Draft } from './attribute-drafts';
import { useIdentityKeys } from './attribute-keys';
import { noOptionsHint, parentEntryLabel, parsePrice, priceText } from './attribute-texts';

export interface AttributeSheetProps {
  /** The attribute being edited, changed in place as the user types and taps. */
  readonly draft: Draft;
  /** Radio attributes standing before the attribute's place. */
  readonly parentsBefore: readonly Draft[];
  /** A new attribute added at the end: any radio of the list may be its parent. */
  readonly offerAll: boolean;
  /** Every radio attribute of the list but this one. */
  readonly otherRadios: readonly Draft[];
  /**
   * The sheet closed: `confirmed` after "Готово". Dismissed, the attribute keeps its edits as they
   * are (blank options too) when they would pass "Готово", and is put back as it was when they would not.
   */
  readonly onClose: (confirmed: boolean) => void;
}

const ALWAYS = 'always';

/** Why "Готово" refuses the attribute, or null. */
function refusal(draft: Draft, priceTexts: readonly string[]): string | null {
  if (draft.name.trim() === '') return 'Укажите название';
  if (draft.kind === 'radio' && !draft.options.some(hasLabel)) return 'Добавьте хотя бы один вариант';
  if (priceTexts.some((text) => !parsePrice(text).valid)) return 'Укажите цену целым числом рублей';
  // A parent that offers no options leaves nothing to choose: the condition stands, never met.
  const choosable = draft.parent !== null && sentOptions(draft.parent).length > 0;
  if (choosable && conditionOptions(draft).length === 0) {
    return 'Выберите варианты условия показа (или «Всегда»)';
  }
  return null;
}

function hasLabel(option: DraftOption): boolean {
  return option.label.trim() !== '';
}

/** The bottom sheet editing one attribute: kind, name, required, price or options, and when it is shown. */
export function AttributeSheet({
  draft,
  parentsBefore,
  offerAll,
  otherRadios,
  onClose,
}: AttributeSheetProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // An open drop-down closes on back before the sheet does.
  const kindMenu = useBackAwareSelect();
  const [error, setError] = useState<string | null>(null);
  // Taken when the sheet opens: an abandoned invalid edit goes back to this.
  const [restore] = useState(() => draft.restorer());
  const [surcharge, setSurcharge] = useState(() => priceText(draft.priceRub));
  // Each option line keeps its own text, so removing one leaves the others as typed.
  const [optionPrices] = useState(() => new Map<DraftOption, string>());
  const optionPrice = (option: DraftOption) => optionPrices.get(option) ?? priceText(option.priceRub);

  /** The price texts "Готово" checks: the surcharge of a checkbox, the prices of the options kept. */
  const checkedPrices = () => {
    if (draft.kind === 'checkbox') return [surcharge];
    if (draft.kind === 'radio') return draft.options.filter(hasLabel).map(optionPrice);
    return [];
  };

  const change = (edit: () => void) => {
    edit();
    redraw();
  };

  const dropBlankOptions = () => {
    draft.options = draft.options.filter(hasLabel);
  };

  const done = () => {
    const reason = refusal(draft, checkedPrices());
    setError(reason);
    if (reason !== null) return;
    dropBlankOptions();
    onClose(true);
  };

  const dismiss = () => {
    if (refusal(draft, checkedPrices()) !== null) restore();
    onClose(false);
  };

  const parents = offerAll ? otherRadios : parentsBefore;
  // A parent no longer offered (its kind changed) is still listed, so the condition shown is the one sent.
  const entries =
    draft.parent !== null && !parents.includes(draft.parent) ? [...parents, draft.parent] : parents;

  return (
    <AttributeBottomSheet open onClose={dismiss} label="Атрибут" tall>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, px: 2, pt: 3, pb: 2 }}>
        <Typography variant="h6" component="h2">
          Атрибут
        </Typography>
        <TextField
          label="Название (напр. «Размер»)"
          value={draft.name}
          onChange={(event) => change(() => (draft.name = event.target.value))}
          slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
        />
        <TextField
          select
          label="Тип"
          value={draft.kind}
          slotProps={{ select: kindMenu }}
          onChange={(event) =>
            change(() => {
              draft.kind = event.target.value;
              if (draft.kind === 'radio' && draft.options.length === 0) draft.options.push(new DraftOption());
            })
          }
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
                onChange={(event) => change(() => (draft.required = event.target.checked))}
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
              draft.priceRub = parsePrice(event.target.value).rub;
            }}
            slotProps={{ htmlInput: { inputMode: 'numeric' } }}
          />
        )}
        {draft.kind === 'radio' && (
          <OptionLines
            draft={draft}
            priceOf={optionPrice}
            onPrice={(option, text) => {
              optionPrices.set(option, text);
              option.priceRub = parsePrice(text).rub;
            }}
            change={change}
          />
        )}
        {entries.length > 0 && <ConditionFields draft={draft} entries={entries} change={change} />}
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
  readonly draft: Draft;
  readonly priceOf: (option: DraftOption) => string;
  readonly onPrice: (option: DraftOption, text: string) => void;
  readonly change: (edit: () => void) => void;
}

/** The options of a radio: a label and a price each, removable while two or more are left. */
function OptionLines({ draft, priceOf, onPrice, change }: OptionLinesProps) {
  const keyOf = useIdentityKeys<DraftOption>();
  return (
    <>
      <Typography variant="subtitle2" component="h3" sx={{ mt: 1 }}>
        Варианты (цена задана — перекрывает цену товара)
      </Typography>
      {draft.options.map((option, index) => (
        <Box key={keyOf(option)} sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
          <TextField
            label="Вариант"
            value={option.label}
            onChange={(event) => change(() => (option.label = event.target.value))}
            slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
            sx={{ flex: 1, minWidth: 0 }}
          />
          <TextField
            label="Цена, ₽"
            value={priceOf(option)}
            onChange={(event) => change(() => onPrice(option, event.target.value))}
            slotProps={{ htmlInput: { inputMode: 'numeric' } }}
            sx={{ width: 100, flex: 'none' }}
          />
          <IconButton
            aria-label={`Удалить вариант ${index + 1}`}
            disabled={draft.options.length < 2}
            onClick={() => change(() => draft.options.splice(draft.options.indexOf(option), 1))}
          >
            <Close />
          </IconButton>
        </Box>
      ))}
      <Button
        startIcon={<Add />}
        onClick={() => change(() => draft.options.push(new DraftOption()))}
        sx={{ alignSelf: 'flex-start' }}
      >
        Вариант
      </Button>
    </>
  );
}

interface ConditionFieldsProps {
  readonly draft: Draft;
  /** The parents to offer, in list order. */
  readonly entries: readonly Draft[];
  readonly change: (edit: () => void) => void;
}

/** "Показывать": always, or on a choice of a parent's options. */
function ConditionFields({ draft, entries, change }: ConditionFieldsProps) {
  const parentMenu = useBackAwareSelect();
  const chosen = draft.parent === null ? -1 : entries.indexOf(draft.parent);
  return (
    <>
      <TextField
        select
        label="Показывать"
        value={chosen < 0 ? ALWAYS : String(chosen)}
        onChange={(event) =>
          change(() => {
            draft.parent = event.target.value === ALWAYS ? null : entries[Number(event.target.value)];
            draft.whenOptions = new Set();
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
        {entries.map((parent, index) => (
          <MenuItem key={index} value={String(index)}>
            <Typography noWrap>{parentEntryLabel(parent)}</Typography>
          </MenuItem>
        ))}
      </TextField>
      {draft.parent !== null && sentOptions(draft.parent).length === 0 && (
        <Typography variant="body2" color="text.secondary">
          {noOptionsHint(draft.parent)}
        </Typography>
      )}
      {draft.parent !== null && sentOptions(draft.parent).length > 0 && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {sentOptions(draft.parent).map((option, index) => {
            const selected = draft.whenOptions.has(option);
            return (
              <Chip
                key={index}
                label={option.label === '' ? '(вариант)' : option.label}
                variant={selected ? 'filled' : 'outlined'}
                icon={selected ? <Check /> : undefined}
                aria-pressed={selected}
                onClick={() =>
                  change(() => {
                    if (selected) draft.whenOptions.delete(option);
                    else draft.whenOptions.add(option);
                  })
                }
              />
            );
          })}
        </Box>
      )}
    </>
  );
}
