/*
 * Checks which parts of the list view appear for each combination of data, loading, error and
 * offline. A case renders one fixed load state, reduces the screen to a short list of words and
 * compares that list as a whole.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ListLoadView } from './list-load-view';
import type { Loaded } from './use-load';

const EMPTY_TEXT = 'Строк нет.';

/**
 * The defaults describe a load that has settled with nothing read and nothing reported, so a case
 * names only the fields that matter to it. An empty object is therefore a case of its own.
 */
function loaded(state: Partial<Loaded<readonly string[]>>): Loaded<readonly string[]> {
  return {
    data: null,
    loading: false,
    error: null,
    offline: false,
    reload: () => undefined,
    replace: () => undefined,
    ...state,
  };
}

/** Everything the view shows, as the user reads it: the failure, the placeholder, the hint, the progress, the rows. */
function shown(): string[] {
  // The `queryAll` calls give an empty array for what is absent, so only visible parts add a word.
  // Words are grouped by kind in this fixed order, not by place on the screen, and the expected
  // lists must follow it.
  return [
    ...screen.queryAllByRole('alert').map((alert) => `ошибка: ${alert.textContent}`),
    ...screen.queryAllByText('Нет связи с сервером').map(() => 'нет связи'),
    ...screen.queryAllByText(EMPTY_TEXT).map(() => 'пусто'),
    ...screen.queryAllByRole('progressbar').map(() => 'загрузка'),
    ...screen.queryAllByRole('listitem').map((row) => row.textContent ?? ''),
  ];
}

function renderList(state: Loaded<readonly string[]>, options: { hideWhileReloading?: boolean } = {}) {
  render(
    <ListLoadView
      loaded={state}
      loadingLabel="Загрузка"
      empty={{ isEmpty: (rows) => rows.length === 0, text: EMPTY_TEXT }}
      {...options}
    >
      {(rows) => (
        <ul>
          {rows.map((row) => (
            <li key={row}>{row}</li>
          ))}
        </ul>
      )}
    </ListLoadView>,
  );
}

describe('ListLoadView with an empty text', () => {
  it.each<[string, Partial<Loaded<readonly string[]>>, string[]]>([
    ['the progress before the first answer', { loading: true }, ['загрузка']],
    ['the rows', { data: ['Супы', 'Салаты'] }, ['Супы', 'Салаты']],
    ['the rows kept while they are read again', { data: ['Супы'], loading: true }, ['Супы']],
    ['the hint for an empty list', { data: [] }, ['пусто']],
    ['a failure above the rows read before', { data: ['Супы'], error: 'Сбой' }, ['ошибка: Сбой', 'Супы']],
    ['a failure alone, with no hint, over an empty list', { data: [], error: 'Сбой' }, ['ошибка: Сбой']],
    ['a failure alone with nothing read', { error: 'Сбой' }, ['ошибка: Сбой']],
    ['the placeholder for a lost connection with nothing read', { offline: true }, ['нет связи']],
    ['the placeholder for a lost connection over an empty list', { data: [], offline: true }, ['нет связи']],
    ['the rows kept through a lost connection', { data: ['Супы'], offline: true }, ['Супы']],
    ['the hint when a failure was told elsewhere and nothing was read', {}, ['пусто']],
  ])('shows %s', (_case, state, expected) => {
    renderList(loaded(state));
    // Comparing the entire list also proves what is absent: a hint shown beside 'ошибка: Сбой'
    // would add 'пусто' and fail the case.
    expect(shown()).toEqual(expected);
  });

  it('gives the rows up to the progress while they are read again, when asked to', () => {
    // The same state without the option keeps its rows in the table above, so the option alone
    // makes the difference.
    renderList(loaded({ data: ['Супы'], loading: true }), { hideWhileReloading: true });
    expect(shown()).toEqual(['загрузка']);
  });
});
