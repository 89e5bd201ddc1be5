import { AxeBuilder } from '@axe-core/playwright';
import type { Result } from 'axe-core';
import type { Page } from 'playwright-core';
import { pageSettled } from './screens';

/** WCAG 2.1 A and AA plus axe's best practices. */
const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];
const BLOCKING = new Set(['serious', 'critical']);

/** The serious and critical violations axe finds on the page once it holds still. */
async function seriousViolations(page: Page): Promise<Result[]> {
  // Colours read mid-fade are blends of two layers, not what the user reads.
  await pageSettled(page);
  const results = await new AxeBuilder({ page }).withTags(AXE_TAGS).analyze();
  return results.violations.filter((violation) => BLOCKING.has(violation.impact ?? ''));
}

/** One line per failing node: the rule, its impact, the node and axe's reason. */
function describeViolations(violations: readonly Result[]): string {
  return violations
    .flatMap((violation) =>
      violation.nodes.map(
        (node) =>
          `${violation.id} (${violation.impact}) ${node.target.join(' ')}: ${node.failureSummary ?? ''}`,
      ),
    )
    .join('\n');
}

/** Fails with every serious or critical violation on `screenName` as it is shown now. */
export async function expectNoSeriousViolations(page: Page, screenName: string): Promise<void> {
  const violations = await seriousViolations(page);
  if (violations.length > 0) {
    throw new Error(`accessibility of ${screenName}:\n${describeViolations(violations)}`);
  }
}

/** The root font size doubled: what Android's largest font scale does to the WebView's text. */
export async function doubleTheText(page: Page): Promise<void> {
  await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
}

/**
 * Every element with text of its own that sticks out of the viewport's width or out of its card,
 * and every clipping box whose text is cut at the bottom; one line each.
 */
export async function overflowingTexts(page: Page): Promise<string[]> {
  // A list still measuring its rows after the text grew shows boxes that are about to move.
  await pageSettled(page);
  return page.evaluate(() => {
    const found: string[] = [];
    const describe = (el: Element) =>
      `${el.tagName.toLowerCase()}.${[...el.classList].slice(0, 2).join('.')} "${(el.textContent ?? '').slice(0, 40)}"`;
    const ownText = (el: Element) =>
      [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
    for (const el of document.body.querySelectorAll('*')) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.opacity === '0') continue;
      // Text for screen readers only, clipped to nothing: read, never shown.
      if (style.position === 'absolute' && style.clip === 'rect(0px, 0px, 0px, 0px)') continue;
      if (ownText(el)) {
        if (box.left < -1 || box.right > window.innerWidth + 1)
          found.push(`outside the screen: ${describe(el)}`);
        const card = el.closest('.MuiCard-root')?.getBoundingClientRect();
        if (
          card &&
          (box.left < card.left - 1 || box.right > card.right + 1 || box.bottom > card.bottom + 1)
        ) {
          found.push(`outside its card: ${describe(el)}`);
        }
        // Spilling past its own box, where a clipping parent can cut it off unseen; an ellipsis says so.
        if (el.clientWidth > 0 && el.scrollWidth > el.clientWidth + 1 && style.textOverflow !== 'ellipsis')
          found.push(`wider than its box: ${describe(el)}`);
      }
      const clipsHeight = style.overflowY === 'hidden' || style.overflowY === 'clip';
      if (clipsHeight && el.scrollHeight > el.clientHeight + 1 && (el.textContent ?? '').trim() !== '') {
        found.push(`cut at the bottom: ${describe(el)}`);
      }
    }
    return found;
  });
}
