import { List, ListItem } from '@mui/material';
import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  Virtuoso,
  type Components,
  type ItemProps,
  type ListProps,
  type VirtuosoHandle,
} from 'react-virtuoso';
import type { Draft } from './attribute-drafts';
import { useIdentityKeys } from './attribute-keys';
import { useTabWalk, type TabWalk } from './attribute-tab-walk';

/** Rows a phone shows at once, drawn before the list has measured any. */
const FIRST_SCREENFUL = 14;
/** A row of a title and one line of subtitle, so the list needs no measuring pass to lay out. */
const ROW_HEIGHT_PX = 60;
/** Rows drawn beyond the view, so a scroll brings in rows already drawn. */
const BEYOND_VIEW_PX = 400;

interface RowsContext {
  readonly label: string | undefined;
  readonly count: number;
  readonly drawn: TabWalk['drawn'];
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
  const index = props['data-index'];
  const item = useRef<HTMLLIElement>(null);
  const { drawn } = context;
  useLayoutEffect(() => drawn(index, item.current), [drawn, index]);
  return (
    <ListItem {...props} ref={item} disablePadding aria-setsize={context.count} aria-posinset={index + 1}>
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
  const list = useRef<VirtuosoHandle>(null);
  const [parent, setParent] = useState<HTMLElement | null>(null);
  const walk = useTabWalk({
    count: drafts.length,
    // The list reads the scrolling from its parent's scroll events, which come with the next frame.
    catchUp: () => parent?.dispatchEvent(new Event('scroll')),
    // Centred, clear of the save bar that covers the foot of the view.
    scrollTo: (index) => list.current?.scrollIntoView({ index, align: 'center' }),
  });
  const findParent = useCallback(
    (element: HTMLElement | null) => setParent(element === null ? null : scrollParent(element)),
    [scrollParent],
  );
  return (
    <div ref={findParent} onKeyDown={walk.onKeyDown} style={{ paddingBlock: 8 }}>
      {parent !== null && (
        <Virtuoso<Draft, RowsContext>
          ref={list}
          customScrollParent={parent}
          data={drafts}
          context={{ label, count: drafts.length, drawn: walk.drawn }}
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
