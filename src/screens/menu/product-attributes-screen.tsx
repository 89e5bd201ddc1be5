/*
 * Holds a product's attributes as a local list of drafts and sends it whole on save. The list is
 * derived once from the props; each confirmed edit, insert, move or delete replaces it, and the
 * tree index and row layouts are computed again from it. Three more states tell which overlay is
 * open: the row menu, the move picker or the sheet. A row's menu leads to the other two or deletes
 * at once. Saving, the leave guard and the rendering read the same drafts, so what is shown is
 * what would be sent.
 */
import Add from '@mui/icons-material/Add';
import { Box, Button, Typography } from '@mui/material';
import { useCallback, useMemo, useState } from 'react';
import { SaveBar } from '../../components/save-bar';
import { ScreenScaffold } from '../../components/screen-scaffold';
import { useAction } from '../../components/use-action';
import { useLeaveGuard } from '../../components/use-leave-guard';
import type { ProductAttr } from '../../models/attributes';
import { Permission } from '../../models/kovra-user';
import { useCloseScreen } from '../../navigation';
import { useAuthState, useContainer } from '../../providers/hooks';
import { fromServer, newDraft, payload, type Draft } from './attribute-drafts';
import { useIdentityKeys } from './attribute-keys';
import { AttributeList } from './attribute-list';
import { AttributeRowMenu, MovePicker, type RowAction } from './attribute-row-menu';
import { AttributeSheet } from './attribute-sheet';
import {
  indexTree,
  insertDraft,
  moveAfter,
  moveCandidates,
  normalized,
  parentCandidates,
  positionOf,
  radiosBefore,
  removeDraft,
  replaceDraft,
  rowLayouts,
  shuffledPalette,
} from './attribute-tree';

export interface ProductAttributesScreenProps {
  readonly productId: string;
  readonly productName: string;
  /** The product's attributes as the product screen read them. */
  readonly attributes: readonly ProductAttr[];
}

/** What the attribute sheet is open for. */
interface Editing {
  readonly draft: Draft;
  /** Where a new attribute goes once confirmed; null for an existing one. */
  readonly insertAt: number | null;
  /**
   * The attributes this draft may be made to depend on, worked out when the sheet opens.
   */
  readonly parentsBefore: readonly Draft[];
  /**
   * True just for a new attribute added at the end, where each radio stands before it.
   */
  readonly offerAll: boolean;
  readonly otherRadios: readonly Draft[];
}

/**
 * Only a radio has options to depend on. The draft itself is left out by id; for a new one, whose
 * id is not in the list yet, nothing is left out.
 */
const radios = (drafts: readonly Draft[], except: Draft) =>
  drafts.filter((d) => d.kind === 'radio' && d.id !== except.id);

function editExisting(drafts: readonly Draft[], draft: Draft): Editing {
  return {
    draft,
    insertAt: null,
    parentsBefore: parentCandidates(drafts, draft),
    offerAll: false,
    otherRadios: radios(drafts, draft),
  };
}

/** A new attribute: at the end, or beside `anchor` with the anchor's parent and condition. */
function editNew(drafts: readonly Draft[], anchor: Draft | null, after: boolean): Editing {
  const fresh = newDraft();
  const otherRadios = radios(drafts, fresh);
  if (anchor === null) {
    // At the end each radio already stands before the new attribute, so the possible parents and
    // the other radios are one and the same list.
    return { draft: fresh, insertAt: drafts.length, parentsBefore: otherRadios, offerAll: true, otherRadios };
  }
  // With the anchor at index 1, inserting before gives 1 and after gives 2.
  const insertAt = positionOf(drafts, anchor.id) + (after ? 1 : 0);
  // The options are copied into a new Map, so a change made for the new draft cannot reach the
  // anchor's condition.
  const draft = { ...fresh, parent: anchor.parent, whenOptions: new Map(anchor.whenOptions) };
  return { draft, insertAt, parentsBefore: radiosBefore(drafts, insertAt), offerAll: false, otherRadios };
}

/** A product's attribute tree: edited locally, sent whole when saved. */
export function ProductAttributesScreen({
  productId,
  productName,
  attributes,
}: ProductAttributesScreenProps) {
  const container = useContainer();
  const { user } = useAuthState();
  // Without a signed-in user the screen is read-only.
  const mayEdit = user?.has(Permission.menuUpdate) ?? false;
  const close = useCloseScreen();
  // The props are read at the first render only; attributes passed later do not replace edits in
  // progress.
  const [drafts, setDrafts] = useState(() => normalized(fromServer(attributes)));
  // Shuffled once and kept in state: a new shuffle on each render would change the line colours
  // and defeat the memo on the layouts.
  const [palette] = useState(() => shuffledPalette());
  const [editing, setEditing] = useState<Editing | null>(null);
  const [menuFor, setMenuFor] = useState<Draft | null>(null);
  const [moveTarget, setMoveTarget] = useState<Draft | null>(null);
  const keyOf = useIdentityKeys<Draft['id']>();
  const tree = useMemo(() => indexTree(drafts), [drafts]);
  const layouts = useMemo(() => rowLayouts(drafts, palette), [drafts, palette]);

  // The screen closes with true: the product screen reads the product again before the next opening.
  const save = useAction(() => container.kovraApi.setProductAttributes(productId, payload(drafts)), {
    failure: 'inline',
    onSuccess: () => close(true),
  });

  // What a save would send tells whether anything changed. Leaving mid-save would hide whether the
  // service took the tree, and the product screen would not read it again.
  const guard = useLeaveGuard(() => payload(drafts), { holding: save.busy, canSave: mayEdit });

  // Made anew with each list, because the possible parents are worked out from the drafts at the
  // moment of the tap.
  const onEdit = useCallback((draft: Draft) => setEditing(editExisting(drafts, draft)), [drafts]);
  const onMenu = useCallback((draft: Draft) => setMenuFor(draft), []);

  const onDone = (current: Editing, edited: Draft) => {
    setEditing(null);
    // The updater form works on the newest list. Null for insertAt means that the edited draft
    // takes the place of the one it came from.
    setDrafts((list) =>
      current.insertAt === null
        ? replaceDraft(list, edited, true)
        : insertDraft(list, edited, current.insertAt),
    );
  };
  // A new attribute dismissed is dropped; an existing one keeps what the sheet kept.
  const onDismiss = (current: Editing, kept: Draft | null) => {
    setEditing(null);
    if (current.insertAt === null && kept !== null) setDrafts((list) => replaceDraft(list, kept, false));
  };

  const onRowAction = (draft: Draft, action: RowAction) => {
    // The menu closes first in each case, so the sheet or the picker that may follow does not open
    // beside it.
    setMenuFor(null);
    switch (action) {
      case 'insertBefore':
      case 'insertAfter':
        setEditing(editNew(drafts, draft, action === 'insertAfter'));
        break;
      case 'move':
        // An empty picker would offer no choice, so a message takes its place.
        if (moveCandidates(drafts, draft).length === 0) container.snacks.show('Перемещать нечего.', 4000);
        else setMoveTarget(draft);
        break;
      case 'remove':
        setDrafts((list) => removeDraft(list, draft));
        break;
    }
  };

  // Without the right, nothing but the list is offered, even an overlay opened before it was lost.
  const open = <T,>(value: T | null) => (mayEdit ? value : null);
  // The save button stays in view without the right, disabled, whereas the add button is not
  // rendered; during a save both are disabled.
  return (
    <ScreenScaffold title={`Атрибуты — ${productName}`} onBack={guard.leave}>
      <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
        <Typography variant="body2" color="text.secondary" sx={{ px: 2, py: 1 }}>
          Тап — правка. Долгое нажатие — вставить рядом или переместить. Цветная линия ведёт от атрибута к
          тем, что зависят от его выбора.
        </Typography>
        {drafts.length === 0 ? (
          <Typography sx={{ flex: 1, display: 'grid', placeItems: 'center', textAlign: 'center', p: 3 }}>
            Атрибутов нет — например, «Размер» или «Добавки».
          </Typography>
        ) : (
          <AttributeList
            drafts={drafts}
            tree={tree}
            layouts={layouts}
            editable={mayEdit}
            busy={save.busy}
            onEdit={onEdit}
            onMenu={onMenu}
          />
        )}
        <SaveBar error={save.error}>
          {mayEdit && (
            <Button
              variant="outlined"
              startIcon={<Add />}
              disabled={save.busy}
              onClick={() => setEditing(editNew(drafts, null, false))}
            >
              Атрибут
            </Button>
          )}
          <Button
            variant="contained"
            disabled={!mayEdit || save.busy}
            onClick={() => void save.run()}
            sx={{ flex: 1 }}
          >
            {save.busy ? 'Сохранение…' : 'Сохранить'}
          </Button>
        </SaveBar>
      </Box>
      <AttributeRowMenu
        draft={open(menuFor)}
        tree={tree}
        onAction={onRowAction}
        onClose={() => setMenuFor(null)}
      />
      <MovePicker
        target={open(moveTarget)}
        candidates={moveTarget === null ? [] : moveCandidates(drafts, moveTarget)}
        tree={tree}
        onPick={(moved, target) => {
          setMoveTarget(null);
          // The picker passes the chosen row first and the row whose menu was opened second.
          setDrafts((list) => moveAfter(list, moved, target));
        }}
        onClose={() => setMoveTarget(null)}
      />
      {editing !== null && mayEdit && (
        <AttributeSheet
          key={keyOf(editing.draft.id)}
          draft={editing.draft}
          parentsBefore={editing.parentsBefore}
          offerAll={editing.offerAll}
          otherRadios={editing.otherRadios}
          tree={tree}
          onDone={(edited) => onDone(editing, edited)}
          onDismiss={(kept) => onDismiss(editing, kept)}
        />
      )}
      {guard.dialog}
    </ScreenScaffold>
  );
}
