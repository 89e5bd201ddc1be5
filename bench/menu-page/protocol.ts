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

export interface MenuBenchWindow extends Window {
  /** Milliseconds from the first render call to the first frame showing a card. */
  __menuFirstRender: Promise<number>;
  __menuCardCount: () => number;
  /** Scrolls the menu from top to bottom, `stepPx` per frame. */
  __menuScrollThrough: (stepPx: number) => Promise<MenuScrollResult>;
}
