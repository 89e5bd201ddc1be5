import type { Draft } from './attribute-drafts';
import { AttributeRow, type AttributeRowProps } from './attribute-row';
import { attrSubtitle, attrTitle } from './attribute-texts';
import type { RowLayout, TreeIndex } from './attribute-tree';
import { AttributeVirtualRows } from './attribute-virtual-rows';

export interface AttributeListProps extends Pick<
  AttributeRowProps,
  'editable' | 'busy' | 'onEdit' | 'onMenu'
> {
  readonly drafts: readonly Draft[];
  readonly tree: TreeIndex;
  /** The indentation and guides of each row, in list order. */
  readonly layouts: readonly RowLayout[];
}

/** The screen's content scrolls the rows, with the hint above and the save bar below. */
const screenContent = (list: HTMLElement) => list.closest('main');

/** The rows of the tree, drawn only near the view. */
export function AttributeList({ drafts, tree, layouts, editable, busy, onEdit, onMenu }: AttributeListProps) {
  return (
    <AttributeVirtualRows
      label="Атрибуты"
      drafts={drafts}
      scrollParent={screenContent}
      row={(draft, index) => (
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
  );
}
