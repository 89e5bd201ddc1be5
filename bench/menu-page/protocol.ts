import type { ScrollFrames } from '../scroll-frames';

/** What the bench page and its driver share. */
export const MENU_PRODUCT_COUNT = 500;
/** Distinct photos the products take turns with, served beside the page. */
export const MENU_PHOTO_COUNT = 50;
export const photoPath = (index: number) => `photos/dish-${index % MENU_PHOTO_COUNT}.png`;

export interface MenuScrollResult extends ScrollFrames {
  /** The most cards in the document at any frame. */
  readonly maxCards: number;
  /** Title of the last card once the bottom was reached. */
  readonly lastCard: string;
}

/** What one keystroke in the search cost, up to the frame that shows its list. */
export interface KeystrokeResult {
  /** From the field's input event to the end of the first frame painted with the filtered cards. */
  readonly toFrameMs: number;
  /** Cards the filtered list holds. */
  readonly matching: number;
}

export interface MenuBenchWindow extends Window {
  /** Milliseconds from the first render call to the first frame showing a card. */
  __menuFirstRender: Promise<number>;
  __menuCardCount: () => number;
  /** Scrolls the menu from top to bottom, `stepPx` per frame. */
  __menuScrollThrough: (stepPx: number) => Promise<MenuScrollResult>;
  /** Waits for the next key pressed in the search field and measures it. */
  __menuNextKeystroke: () => Promise<KeystrokeResult>;
  /** Starts recording the intervals between frames. */
  __menuFramesStart: () => void;
  /** The intervals recorded since the start, in milliseconds. */
  __menuFramesStop: () => number[];
}
