import { List, ListItem } from '@mui/material';
import { useCallback, useState, type ReactNode } from 'react';
import { Virtuoso, type Components, type ItemProps, type ListProps } from 'react-virtuoso';
import type { Draft } from './attribute-drafts';
import { useIdentityKeys } from './attribute-keys';

/** Rows a phone shows at once, drawn before the list has measured any. */
const FIRST_SCREENFUL = 14;
/** A row of a title and one line of subtitle, so the list needs no measuring pass to lay out. */
const ROW_HEIGHT_PX = 60;
/** Rows drawn beyond the view, so the keyboard's next row is there to take the focus. */
const BEYOND_VIEW_PX = 400;

interface RowsContext {
  readonly label: string | undefined;
  readonly count: number;
}

/** The list element: a screen reader hears its name and, per row, its place among all rows. */
function RowList({ children, style, ref, context }: ListProps<HTMLUListElement> & { context: RowsContext }) {
  return (
    <List ref={ref} style={style} aria-label={context.label} disablePadding>
      {children}
    </List>
  );
}

function Row({ children, item: _, context, ...props }: ItemProps<Draft> & { context: RowsContext }) {
  return (
    <ListItem {...props} disablePadding aria-setsize={context.count} aria-posinset={props['data-index'] + 1}>
      {children}
    </ListItem>
  );
}

const COMPONENTS: Components<Draft, RowsContext, HTMLUListElement> = { List: RowList, Item: Row };

export interface AttributeVirtualRowsProps {
  /** Names the list for screen readers. */
  readonly label?: string;
  readonly drafts: readonly Draft[];
  /** The element around the list whose scrolling moves the rows. */
  readonly scrollParent: (list: HTMLElement) => HTMLElement | null;
  readonly row: (draft: Draft, index: number) => ReactNode;
}

/**
 * A list of attributes that draws only the rows near the view, inside a scrolling element it
 * shares with what stands above and below it.
 */
export function AttributeVirtualRows({ label, drafts, scrollParent, row }: AttributeVirtualRowsProps) {
  const keyOf = useIdentityKeys<Draft['id']>();
  const [parent, setParent] = useState<HTMLElement | null>(null);
  const findParent = useCallback(
    (element: HTMLElement | null) => setParent(element === null ? null : scrollParent(element)),
    [scrollParent],
  );
  return (
    <div ref={findParent} style={{ paddingBlock: 8 }}>
      {parent !== null && (
        <Virtuoso<Draft, RowsContext>
          customScrollParent={parent}
          data={drafts}
          context={{ label, count: drafts.length }}
          initialItemCount={Math.min(drafts.length, FIRST_SCREENFUL)}
          defaultItemHeight={ROW_HEIGHT_PX}
          increaseViewportBy={BEYOND_VIEW_PX}
          computeItemKey={(_, draft) => keyOf(draft.id)}
          components={COMPONENTS}
          itemContent={(index, draft) => row(draft, index)}
        />
      )}
    </div>
  );
}
