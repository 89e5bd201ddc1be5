/**
 * Lets a text without break opportunities (a long name, an address without spaces) wrap at any
 * character instead of widening its row past the screen. Unlike `break-word` it also lowers the
 * text's minimum width, so flex and grid items holding it can shrink.
 */
export const wrapAnywhere = { overflowWrap: 'anywhere' } as const;
