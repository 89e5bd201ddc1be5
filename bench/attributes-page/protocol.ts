import type { ScrollFrames } from '../scroll-frames';

/** What the bench page and its driver share. */
export const ATTRIBUTE_COUNT = 1000;
export const TREE_DEPTH = 5;

export interface AttributesScrollResult extends ScrollFrames {
  /** The most rows in the document at any frame. */
  readonly maxRows: number;
  /** Title of the last row on screen once the bottom was reached. */
  readonly lastVisibleRow: string;
}

export interface AttributesBenchWindow extends Window {
  /** Milliseconds from the first render call to the first frame showing the rows. */
  __attributesFirstRender: Promise<number>;
  __attributesRowCount: () => number;
  /** Scrolls the list from top to bottom, `stepPx` per frame. */
  __attributesScrollThrough: (stepPx: number) => Promise<AttributesScrollResult>;
}
