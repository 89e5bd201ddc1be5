import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ProductAttr } from '../models/attributes';
import { ProductAttributesScreen } from '../screens/menu/product-attributes-screen';
import { expect } from 'vitest';
import { renderInFrame, startSession } from './app-frame';
import { pizzaAttrs } from './attribute-fixtures';
import { testContainer } from './fakes';
import type { LocalServiceHandle } from './local-service';

/**
 * The attributes screen of a product, pushed the way the product screen pushes it, in a session of
 * `token`. `closed` resolves with what the screen closed with.
 */
export async function openAttributesScreen(
  token: string,
  attributes: readonly ProductAttr[],
  productId = 'prod-pizza',
) {
  const { container } = testContainer();
  await startSession(container, token, 'rest-pokrovka');
  const { stack } = renderInFrame(container, null);
  let closed!: Promise<boolean | undefined>;
  act(() => {
    closed = stack.push<boolean>(
      <ProductAttributesScreen productId={productId} productName="Пицца" attributes={attributes} />,
    );
  });
  await screen.findByRole('heading', { level: 1, name: 'Атрибуты — Пицца' });
  return { container, stack, closed, user: userEvent.setup() };
}

export type AttributesScreen = Awaited<ReturnType<typeof openAttributesScreen>>;

/** The screen in the demo owner's session, over the demo pizza's attributes unless told otherwise. */
export async function openAsOwner(
  local: LocalServiceHandle,
  attributes: readonly ProductAttr[] = pizzaAttrs(),
) {
  return openAttributesScreen(await local.service.token('owner@kovra.demo'), attributes);
}

/** Waits for a sheet to be gone: while it slides away the screen under it is hidden from queries. */
export async function sheetGone(name: string): Promise<void> {
  await waitFor(() => expect(screen.queryByRole('dialog', { name })).not.toBeInTheDocument());
}

/** The rows as shown: each title indented by two spaces per level, then its subtitle. */
export function shownRows(): string[] {
  const list = screen.queryByRole('list', { name: 'Атрибуты' });
  if (list === null) return [];
  return within(list)
    .getAllByRole('listitem')
    .map((row) => {
      const text = row.querySelector<HTMLElement>('.MuiListItemText-root');
      const depth = Number.parseInt(text?.style.paddingLeft ?? '16', 10) / 16 - 1;
      const [title, subtitle] = [...(text?.children ?? [])].map((part) => part.textContent);
      return `${'  '.repeat(depth)}${title} | ${subtitle}`;
    });
}

/** The row of the attribute with this title. */
export function rowOf(title: string): HTMLElement {
  const list = screen.getByRole('list', { name: 'Атрибуты' });
  const row = within(list)
    .getAllByRole('listitem')
    .find((item) => item.querySelector('.MuiListItemText-primary')?.textContent === title);
  if (row === undefined) throw new Error(`no row titled ${title}`);
  return row;
}

export function sheet() {
  return within(screen.getByRole('dialog', { name: 'Атрибут' }));
}
