import type { ScrollFrames } from '../scroll-frames';

/** What the bench page and its driver share. */
export const DESK_ORDER_COUNT = 2000;

export interface DeskScrollResult extends ScrollFrames {
  /** The most cards in the document at any frame. */
  readonly maxCards: number;
  /** Text of the last card once the bottom was reached. */
  readonly lastCard: string;
}

export interface DeskBenchWindow extends Window {
  /** Milliseconds from the first render call to the first frame showing a card. */
  __deskFirstRender: Promise<number>;
  __deskCardCount: () => number;
  /** Scrolls the desk from top to bottom, `stepPx` per frame. */
  __deskScrollThrough: (stepPx: number) => Promise<DeskScrollResult>;
  /** Waits for the next poll, which changes one visible order; milliseconds its merge and render took. */
  __deskPollRender: () => Promise<number>;
}
