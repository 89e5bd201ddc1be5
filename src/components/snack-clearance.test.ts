/*
 * Checks the clearance arithmetic with hand-placed rectangles, so no real layout is needed. Each
 * test puts a snack and marked bars into the document and compares the measured distance from the
 * frame foot.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { snackClearance } from './snack-clearance';

interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

function placed<T extends HTMLElement>(element: T, box: Box): T {
  const rect = { ...box, x: box.left, y: box.top, right: box.left + box.width, bottom: box.top + box.height };
  element.getBoundingClientRect = () => ({ ...rect, toJSON: () => rect });
  return element;
}

/** A phone frame 900 px tall; the snack spans it 8 px from each side, `bottom` 8 px above its foot. */
function snackAt(): HTMLElement {
  // The box ends at 844 + 48 = 892, and the 8 px below it put the frame foot at 900.
  const snack = placed(document.createElement('div'), { left: 8, top: 844, width: 396, height: 48 });
  // The function reads this through the computed style; without a pixel value the sum would be
  // NaN.
  snack.style.bottom = '8px';
  document.body.append(snack);
  return snack;
}

function markedBar(box: Box, wrapper?: (bar: HTMLElement) => HTMLElement): HTMLElement {
  const bar = placed(document.createElement('nav'), box);
  bar.setAttribute('data-snack-clearance', 'true');
  document.body.append(wrapper ? wrapper(bar) : bar);
  return bar;
}

const within = (attribute: string, value: string) => (bar: HTMLElement) => {
  const layer = document.createElement('div');
  layer.setAttribute(attribute, value);
  layer.append(bar);
  return layer;
};

// Bars left in the document would count in the next test.
afterEach(() => document.body.replaceChildren());

describe('snackClearance', () => {
  const TAB_BAR = { left: 0, top: 820, width: 412, height: 80 };

  it('is the height from the frame foot to the top of the highest bar it would cover', () => {
    const snack = snackAt();
    markedBar(TAB_BAR);
    markedBar({ left: 276, top: 748, width: 120, height: 56 });
    // The tab bar alone needs 900 - 820 = 80; the floating button needs 900 - 748 = 152, and the
    // larger wins.
    expect(snackClearance(snack)).toBe(152);
  });

  // The last two cases sit at the limits: a top of 900 is not above the foot, and the rail starts
  // at 420, right of the snack's edge at 404.
  it.each([
    ['none is marked', () => undefined],
    ['the bar is in a layer under the top screen', () => markedBar(TAB_BAR, within('inert', ''))],
    ['the bar is under an open modal', () => markedBar(TAB_BAR, within('aria-hidden', 'true'))],
    ['the bar is not shown', () => markedBar({ left: 0, top: 0, width: 0, height: 0 })],
    ['the bar is below the frame', () => markedBar({ left: 0, top: 900, width: 412, height: 80 })],
    [
      'the bar is beside the snack, as a rail',
      () => markedBar({ left: 420, top: 0, width: 80, height: 900 }),
    ],
  ])('is 0 when %s', (_, arrange) => {
    const snack = snackAt();
    arrange();
    expect(snackClearance(snack)).toBe(0);
  });
});
