import ArrowDownward from '@mui/icons-material/ArrowDownward';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import DeleteOutline from '@mui/icons-material/DeleteOutlineOutlined';
import MoveDown from '@mui/icons-material/MoveDown';
import {
  Divider,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import { useState, type ReactNode } from 'react';
import { wrapAnywhere } from '../../components/wrap-anywhere';
import { AttributeBottomSheet } from './attribute-bottom-sheet';
import type { Draft } from './attribute-drafts';
import { attrSubtitle, attrTitle } from './attribute-texts';
import type { TreeIndex } from './attribute-tree';
import { AttributeVirtualRows } from './attribute-virtual-rows';

export type RowAction = 'insertBefore' | 'insertAfter' | 'move' | 'remove';

export interface AttributeRowMenuProps {
  /** The row whose menu is open, or null. */
  readonly draft: Draft | null;
  /** The list the rows stand in, for their texts. */
  readonly tree: TreeIndex;
  /**
   * The owner has to set draft to null afterwards if the menu should close.
   */
  readonly onAction: (draft: Draft, action: RowAction) => void;
  readonly onClose: () => void;
}

/** What a long press on a row offers. */
export function AttributeRowMenu({ draft, tree, onAction, onClose }: AttributeRowMenuProps) {
  const shown = useWhileClosing(draft);
  const act = (action: RowAction) => () => {
    if (draft !== null) onAction(draft, action);
  };
  return (
    <AttributeBottomSheet open={draft !== null} onClose={onClose} label="Действия с атрибутом">
      {shown !== null && (
        <List>
          <ListItem>
            <ListItemText
              primary={attrTitle(shown)}
              secondary={attrSubtitle(shown, tree)}
              sx={wrapAnywhere}
            />
          </ListItem>
          <Divider component="li" />
          <MenuEntry icon={<ArrowUpward />} title="Вставить перед" onClick={act('insertBefore')} />
          <MenuEntry icon={<ArrowDownward />} title="Вставить после" onClick={act('insertAfter')} />
          <MenuEntry
            icon={<MoveDown />}
            title="Переместить сюда…"
            subtitle="выбранный атрибут встанет после этого"
            onClick={act('move')}
          />
          <MenuEntry icon={<DeleteOutline />} title="Удалить" onClick={act('remove')} />
        </List>
      )}
    </AttributeBottomSheet>
  );
}

export interface MovePickerProps {
  /** The row the chosen attribute will follow, or null while the picker is closed. */
  readonly target: Draft | null;
  readonly candidates: readonly Draft[];
  /** The list the rows stand in, for their texts. */
  readonly tree: TreeIndex;
  readonly onPick: (moved: Draft, target: Draft) => void;
  readonly onClose: () => void;
}

/** The sheet scrolls its list under its heading. */
const sheetPaper = (list: HTMLElement) => list.closest<HTMLElement>('.MuiDrawer-paper');

/** "Что переместить?": the attributes that may be moved after the target. */
export function MovePicker({ target, candidates, tree, onPick, onClose }: MovePickerProps) {
  const shown = useWhileClosing(target === null ? null : candidates);
  return (
    <AttributeBottomSheet open={target !== null} onClose={onClose} label="Что переместить?">
      <Typography variant="h6" component="h2" sx={{ px: 3, pt: 3, pb: 1 }}>
        Что переместить?
      </Typography>
      <AttributeVirtualRows
        drafts={shown ?? []}
        scrollParent={sheetPaper}
        row={(moved) => (
          <ListItemButton onClick={() => target !== null && onPick(moved, target)}>
            <ListItemText
              primary={attrTitle(moved)}
              secondary={attrSubtitle(moved, tree)}
              sx={wrapAnywhere}
            />
          </ListItemButton>
        )}
      />
    </AttributeBottomSheet>
  );
}

/**
 * Without a subtitle the entry is a single line.
 */
interface MenuEntryProps {
  readonly icon: ReactNode;
  readonly title: string;
  readonly subtitle?: string;
  readonly onClick: () => void;
}

function MenuEntry({ icon, title, subtitle, onClick }: MenuEntryProps) {
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={onClick}>
        <ListItemIcon>{icon}</ListItemIcon>
        <ListItemText primary={title} secondary={subtitle} />
      </ListItemButton>
    </ListItem>
  );
}

/** The last value that was not null: what a sheet shows while it slides away. */
function useWhileClosing<T>(value: T | null): T | null {
  // Starts as null for a sheet mounted closed, so there is nothing to show until the first value
  // arrives.
  const [last, setLast] = useState(value);
  // React allows setting state during render if it is guarded: the component renders again at
  // once, now with value equal to last, and the loop ends. Dropping the comparison would make it
  // render endlessly.
  if (value !== null && value !== last) setLast(value);
  // A present value wins over the remembered one, so a newly opened row is never shown with the
  // previous row's content.
  return value ?? last;
}
