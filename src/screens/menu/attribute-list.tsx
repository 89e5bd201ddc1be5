import { List, ListItem } from '@mui/material';
import { useCallback, useState } from 'react';
import { Virtuoso, type Components, type ItemProps, type ListProps } from 'react-virtuoso';
import type { Draft } from './attribute-drafts';
import { useIdentityKeys } from './attribute-keys';
import { AttributeRow } from './attribute-row';
import { attrSubtitle, attrTitle } from './attribute-texts';
import type { RowLayout, TreeIndex } from './attribute-tree';

/** Rows a phone shows at once, drawn before the list has measured any. */
const FIRST_SCREENFUL = 14;
/** A row of a title and one line of subtitle, so the list needs no measuring pass to lay out. */
const ROW_HEIGHT_PX = 60;
/** Rows drawn beyond the view, so the keyboard's next row is there to take the focus. */
const BEYOND_VIEW_PX = 400;

interface ListContext {
  readonly count: number;
}

/** The list element: a screen reader hears its name and, per row, its place among all rows. */
function TreeList({ children, style, ref }: ListProps<HTMLUListElement> & { context: ListContext }) {
  return (
    <List ref={ref} style={style} aria-label="Атрибуты" disablePadding>
      {children}
    </List>
  );
}

function TreeItem({ children, item: _, context, ...props }: ItemProps<Draft> & { context: ListContext }) {
  return (
    <ListItem {...props} disablePadding aria-setsize={context.count} aria-posinset={props['data-index'] + 1}>
      {children}
    </ListItem>
  );
}

const COMPONENTS: Components<Draft, ListContext, HTMLUListElement> = { List: TreeList, Item: TreeItem };

export interface AttributeListProps {
  readonly drafts: readonly Draft[];
  readonly tree: TreeIndex;
  readonly layouts: readonly RowLayout[];
  readonly editable: boolean;
  readonly busy: boolean;
  readonly onEdit: (draft: Draft) => void;
  readonly onMenu: (draft: Draft) => void;
}

/**
 * The rows of the tree, drawn only near the view: the screen's content scrolls them, with the hint
 * above and the save bar below, as a list of every row would.
 */
export function AttributeList({ drafts, tree, layouts, editable, busy, onEdit, onMenu }: AttributeListProps) {
  const keyOf = useIdentityKeys<Draft['id']>();
  const [scrollParent, setScrollParent] = useState<HTMLElement | null>(null);
  const scrollParentRef = useCallback((element: HTMLElement | null) => {
    setScrollParent(element?.closest('main') ?? null);
  }, []);
  return (
    <div ref={scrollParentRef} style={{ paddingBlock: 8 }}>
      {scrollParent !== null && (
        <Virtuoso<Draft, ListContext>
          customScrollParent={scrollParent}
          data={drafts}
          context={{ count: drafts.length }}
          initialItemCount={Math.min(drafts.length, FIRST_SCREENFUL)}
          defaultItemHeight={ROW_HEIGHT_PX}
          increaseViewportBy={BEYOND_VIEW_PX}
          computeItemKey={(_, draft) => keyOf(draft.id)}
          components={COMPONENTS}
          itemContent={(index, draft) => (
            <AttributeRow
              draft={draft}
              title={attrTitle(draft)}
              subtitle={attrSubtitle(draft, tree)}
              depth={layouts[index].depth}
              guides={layouts[index].guides}
              editable={editable}
              busy={busy}
              onEdit={onEdit}
              onMenu={onMenu}
            />
          )}
        />
      )}
    </div>
  );
}
