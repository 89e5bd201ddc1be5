import { Box, ListItemButton, ListItemText } from '@mui/material';
import { memo, useRef, type MouseEvent, type ReactNode, type TouchEvent } from 'react';
import { useLongPress } from 'use-long-press';
import { wrapAnywhere } from '../../components/wrap-anywhere';
import type { Draft } from './attribute-drafts';
import { LEVEL_INDENT, sameGuides, type Guide } from './attribute-tree';

/** How long a finger rests on a row before its menu opens. */
const LONG_PRESS_MS = 500;
/** Above this the finger is scrolling, not pressing. */
const LONG_PRESS_SLOP_PX = 10;
/** Where a guide stops short of the row's edge at its parent's row and at its last descendant's. */
const GUIDE_END_INSET = 8;

export interface AttributeRowProps {
  readonly draft: Draft;
  readonly title: string;
  readonly subtitle: string;
  readonly depth: number;
  readonly guides: readonly Guide[];
  /** The user may edit the list: a tap edits, a long press opens the row menu. */
  readonly editable: boolean;
  /** A save runs: the row ignores taps until it ends. */
  readonly busy: boolean;
  readonly onEdit: (draft: Draft) => void;
  readonly onMenu: (draft: Draft) => void;
}

/** What one list item of the tree shows: the attribute indented by its depth, the lines of its ancestors behind it. */
export const AttributeRow = memo(function AttributeRow(props: AttributeRowProps) {
  const { draft, title, subtitle, depth, guides, editable, busy, onEdit, onMenu } = props;
  const text = (
    <ListItemText
      primary={title}
      secondary={subtitle}
      sx={{ my: 0, ...wrapAnywhere }}
      style={{ paddingLeft: (depth + 1) * LEVEL_INDENT }}
    />
  );
  const lines = guides.map((guide) => <GuideLine key={guide.x} guide={guide} />);
  if (!editable) {
    return (
      <Box sx={{ ...ROW, display: 'flex', alignItems: 'center', width: '100%' }}>
        {lines}
        {text}
      </Box>
    );
  }
  return (
    <PressableRow disabled={busy} onTap={() => onEdit(draft)} onLongPress={() => onMenu(draft)}>
      {lines}
      {text}
    </PressableRow>
  );
}, sameRow);

function sameRow(a: AttributeRowProps, b: AttributeRowProps): boolean {
  return (
    a.draft === b.draft &&
    a.title === b.title &&
    a.subtitle === b.subtitle &&
    a.depth === b.depth &&
    a.editable === b.editable &&
    a.busy === b.busy &&
    a.onEdit === b.onEdit &&
    a.onMenu === b.onMenu &&
    sameGuides(a.guides, b.guides)
  );
}

const ROW = {
  position: 'relative',
  minHeight: 0,
  py: 1,
  pl: 0,
  pr: 2,
  userSelect: 'none',
  WebkitTouchCallout: 'none',
} as const;

interface PressableRowProps {
  readonly disabled: boolean;
  readonly onTap: () => void;
  readonly onLongPress: () => void;
  readonly children: ReactNode;
}

/** A tap, or a long press (also the context-menu gesture: right click, the menu key). */
function PressableRow({ disabled, onTap, onLongPress, children }: PressableRowProps) {
  // The finger lifted after a long press must not also count as a tap.
  const pressedLong = useRef(false);
  const bind = useLongPress(
    disabled
      ? null
      : () => {
          pressedLong.current = true;
          onLongPress();
        },
    {
      threshold: LONG_PRESS_MS,
      cancelOnMovement: LONG_PRESS_SLOP_PX,
      onStart: () => {
        pressedLong.current = false;
      },
    },
  );
  const tap = () => {
    if (!pressedLong.current) onTap();
    pressedLong.current = false;
  };
  const contextMenu = (event: MouseEvent) => {
    event.preventDefault();
    if (disabled) return;
    pressedLong.current = true;
    onLongPress();
  };
  // Lifting the finger would tap whatever is under it by then: the backdrop of the menu just opened.
  const touchEnd = (event: TouchEvent) => {
    if (pressedLong.current) event.preventDefault();
  };
  return (
    <ListItemButton
      {...bind()}
      // A native button: keyboards and screen readers know it, and the list's scrolling finds it.
      component="button"
      disabled={disabled}
      onClick={tap}
      onContextMenu={contextMenu}
      onTouchEnd={touchEnd}
      sx={{ ...ROW, width: '100%' }}
    >
      {children}
    </ListItemButton>
  );
}

/** One ancestor's line: CSS only, so a long tree costs no painting code per row. */
function GuideLine({ guide }: { guide: Guide }) {
  return (
    <span
      aria-hidden
      style={{
        position: 'absolute',
        left: guide.x,
        width: 1,
        top: guide.isFirst ? GUIDE_END_INSET : 0,
        bottom: guide.isLast ? GUIDE_END_INSET : 0,
        backgroundColor: guide.color,
      }}
    />
  );
}
