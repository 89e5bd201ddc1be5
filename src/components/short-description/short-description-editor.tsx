import { useImperativeHandle, useReducer, useRef, useState, type Ref } from 'react';
import { Box, Button, TextField } from '@mui/material';
import LabelOutlinedIcon from '@mui/icons-material/LabelOutlined';
import { adjust } from './adjust-marks';
import { BadgeColorDialog, type BadgeColors } from './badge-color-dialog';
import { ShortDescriptionPreview } from './short-description-preview';
import {
  parseShortDescription,
  serializeShortDescription,
  type DescriptorMark,
} from './short-description-format';

/** What the owning screen reads when it saves: the stored HTML of the current text and badges. */
export type ShortDescriptionEditorHandle = { readonly html: string };

export type ShortDescriptionEditorProps = {
  /** The stored short description, the empty text for none; read once, when the editor is created. */
  readonly initialHtml: string;
  /** Read-only, say while the screen saves what it holds. */
  readonly disabled?: boolean;
  readonly ref?: Ref<ShortDescriptionEditorHandle>;
};

type Range = { readonly start: number; readonly end: number };

type EditorState = { readonly text: string; readonly badges: readonly DescriptorMark[] };

type EditorAction =
  | { readonly type: 'textChanged'; readonly text: string }
  | { readonly type: 'badgesRemoved'; readonly range: Range }
  | { readonly type: 'badgeAdded'; readonly badge: DescriptorMark };

function covered(marks: readonly DescriptorMark[], s: number, e: number): boolean {
  return marks.some((m) => m.start <= s && m.end >= e);
}

/** The marks that share no character with `s`..`e`. */
function removeOverlaps(marks: readonly DescriptorMark[], s: number, e: number): readonly DescriptorMark[] {
  return marks.filter((m) => !(m.start < e && m.end > s));
}

function initialState(initialHtml: string): EditorState {
  const doc = parseShortDescription(initialHtml);
  return { text: doc.text, badges: doc.marks };
}

function reduce(state: EditorState, action: EditorAction): EditorState {
  switch (action.type) {
    case 'textChanged':
      return { text: action.text, badges: adjust(state.badges, state.text, action.text) };
    case 'badgesRemoved':
      return { ...state, badges: removeOverlaps(state.badges, action.range.start, action.range.end) };
    case 'badgeAdded': {
      const { start, end } = action.badge;
      return { ...state, badges: [...removeOverlaps(state.badges, start, end), action.badge] };
    }
  }
}

/** The field's selection in UTF-16 code units, or null when it is invalid or a bare cursor. */
function selection(field: HTMLTextAreaElement | null): Range | null {
  if (field === null) return null;
  const start = Math.min(field.selectionStart, field.selectionEnd);
  const end = Math.max(field.selectionStart, field.selectionEnd);
  return start < 0 || start === end ? null : { start, end };
}

/**
 * The short description as plain text with coloured badges: select a word, press "Бейдж" and
 * choose a colour; the preview shows the card text as the storefront does.
 */
export function ShortDescriptionEditor({ initialHtml, disabled = false, ref }: ShortDescriptionEditorProps) {
  const [state, dispatch] = useReducer(reduce, initialHtml, initialState);
  // The selection a badge is being made for, taken before the colour dialog opened.
  const [pending, setPending] = useState<Range | null>(null);
  const fieldRef = useRef<HTMLTextAreaElement>(null);

  useImperativeHandle(
    ref,
    () => ({
      get html() {
        return serializeShortDescription({ text: state.text, marks: state.badges });
      },
    }),
    [state],
  );

  function toggleBadge() {
    const range = selection(fieldRef.current);
    if (range === null) return;
    // A selection inside a badge removes every badge it touches, whole.
    if (covered(state.badges, range.start, range.end)) dispatch({ type: 'badgesRemoved', range });
    else setPending(range);
  }

  function addBadge({ bg, fg }: BadgeColors) {
    if (pending !== null) dispatch({ type: 'badgeAdded', badge: { ...pending, bg, fg } });
    setPending(null);
  }

  return (
    <Box>
      <TextField
        label="Краткое описание карточки"
        helperText="Выделите слово и нажмите «Бейдж» — цветная пилюля, как на витрине"
        value={state.text}
        onChange={(event) => dispatch({ type: 'textChanged', text: event.target.value })}
        multiline
        maxRows={4}
        fullWidth
        inputRef={fieldRef}
        disabled={disabled}
        slotProps={{ htmlInput: { autoCapitalize: 'sentences' } }}
      />
      <Box sx={{ display: 'flex', mt: 1 }}>
        <Button
          variant="outlined"
          startIcon={<LabelOutlinedIcon />}
          onClick={toggleBadge}
          disabled={disabled}
        >
          Бейдж
        </Button>
      </Box>
      <ShortDescriptionPreview text={state.text} marks={state.badges} />
      <BadgeColorDialog open={pending !== null} onPick={addBadge} onDismiss={() => setPending(null)} />
    </Box>
  );
}
