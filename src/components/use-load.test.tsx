/*
 * Drives useLoad and LoadView on a screen pushed onto the app's stack, with each load settled by
 * hand so that a test chooses the order of the answers. LoadingScreen hands Loads.load to the hook
 * and records every state it gets back; the steps then answer, fail, reload, replace or close.
 * Loads are numbered from 0 in starting order, so the one made on mounting is 0 and the first
 * reload is 1.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ApiException } from '../api/api-exception';
import { renderInFrame } from '../test-support/app-frame';
import { testContainer } from '../test-support/fakes';
import { LoadView } from './load-view';
import { useLoad, type Loaded, type LoadOptions } from './use-load';

/** The loads a screen started, in order, each answered when the test says so. */
class Loads {
  /**
   * Settled loads stay in the list, so an index keeps meaning the same load.
   */
  readonly #pending: {
    readonly answer: Promise<string>;
    readonly resolve: (data: string) => void;
    readonly reject: (error: Error) => void;
  }[] = [];
  /** Every state the screen rendered, in order. */
  readonly rendered: Loaded<string>[] = [];

  /**
   * An arrow field, because the hook calls it as a bare function and it still needs `this`.
   */
  readonly load = () => {
    let resolve!: (data: string) => void;
    let reject!: (error: Error) => void;
    const answer = new Promise<string>((res, rej) => ((resolve = res), (reject = rej)));
    this.#pending.push({ answer, resolve, reject });
    return answer;
  };

  get latest(): Loaded<string> {
    const last = this.rendered.at(-1);
    if (last === undefined) throw new Error('the screen never rendered');
    return last;
  }

  /** Answers load `index` and waits until the screen has taken the answer. */
  answer(index: number, data: string) {
    const load = this.#pending[index];
    load.resolve(data);
    // The hook attached its handlers when the load started, so they run before this one; act then
    // applies the state they set.
    return act(() => load.answer.then(() => undefined));
  }

  fail(index: number, error: Error) {
    const load = this.#pending[index];
    load.reject(error);
    // The catch keeps the test's own error from rejecting the awaited act.
    return act(() => load.answer.catch(() => undefined));
  }
}

function LoadingScreen({ loads, options }: { loads: Loads; options?: LoadOptions }) {
  const loaded = useLoad(loads.load, [], options);
  // Recorded while rendering, so a state that is replaced straight away is still seen.
  loads.rendered.push(loaded);
  return (
    <LoadView loaded={loaded} loadingLabel="Загрузка">
      {(data) => <p>{data}</p>}
    </LoadView>
  );
}

interface Steps {
  readonly loads: Loads;
  readonly close: () => void;
}

const lost = new ApiException('Нет соединения', true);

describe('useLoad with LoadView', () => {
  // Each row gives a name, the steps, the expected data, error and offline flag, and the text on
  // the page, null when none is looked for.
  it.each<[string, (s: Steps) => Promise<unknown>, [string | null, string | null, boolean], string | null]>([
    ['loads when mounted', ({ loads }) => loads.answer(0, 'первое'), ['первое', null, false], 'первое'],
    [
      'shows the offline placeholder for a lost connection with nothing loaded',
      ({ loads }) => loads.fail(0, lost),
      [null, null, true],
      'Нет связи с сервером',
    ],
    [
      'keeps the old data through a lost connection',
      async ({ loads }) => {
        await loads.answer(0, 'первое');
        act(() => loads.latest.reload());
        await loads.fail(1, lost);
      },
      ['первое', null, true],
      'первое',
    ],
    [
      'shows an error’s text in place of the content',
      async ({ loads }) => {
        await loads.answer(0, 'первое');
        act(() => loads.latest.reload());
        await loads.fail(1, new ApiException('Нет доступа'));
      },
      ['первое', 'Нет доступа', false],
      'Нет доступа',
    ],
    [
      'drops the answer of an older load that comes after a newer one',
      async ({ loads }) => {
        // Mounting made generation 1 and this reload makes 2, so load 0, answering last, no longer
        // matches and is dropped.
        act(() => loads.latest.reload());
        await loads.answer(1, 'второе');
        await loads.answer(0, 'первое');
      },
      ['второе', null, false],
      'второе',
    ],
    [
      'shows what replace gives and drops the load still running',
      async ({ loads }) => {
        // Replacing raises the generation without starting a load, which leaves load 0 outdated.
        act(() => loads.latest.replace('заменено'));
        await loads.answer(0, 'первое');
      },
      ['заменено', null, false],
      'заменено',
    ],
    [
      'drops an answer that comes after the screen closed',
      async ({ loads, close }) => {
        close();
        await loads.answer(0, 'первое');
      },
      [null, null, false],
      null,
    ],
  ])('%s', async (_case, steps, [data, error, offline], text) => {
    const { container } = testContainer();
    const { stack } = renderInFrame(container, null);
    const loads = new Loads();
    act(() => void stack.push(<LoadingScreen loads={loads} />));
    await steps({ loads, close: () => act(() => stack.pop()) });

    expect([loads.latest.data, loads.latest.error, loads.latest.offline]).toEqual([data, error, offline]);
    // Looks through the whole history: a dropped answer must not have appeared even for one
    // render.
    expect(loads.rendered.some((state) => state.data === 'первое')).toBe(data === 'первое');
    if (text !== null) expect(screen.getByText(text)).toBeInTheDocument();
    // After a refusal the data is still 'первое', yet the page must show the error instead of it.
    if (text !== 'первое') expect(screen.queryByText('первое')).not.toBeInTheDocument();
  });
});

describe('useLoad telling failures as snacks', () => {
  async function failedWith(error: Error) {
    const { container } = testContainer();
    const { stack } = renderInFrame(container, null);
    const loads = new Loads();
    act(() => void stack.push(<LoadingScreen loads={loads} options={{ failure: 'snack' }} />));
    await loads.answer(0, 'первое');
    act(() => loads.latest.reload());
    await loads.fail(1, error);
    // Read from the store directly: the hook shows the snack before it sets the failed state, so
    // it is there once the failure has been taken.
    return { loads, snack: container.snacks.store.getState().snack };
  }

  it('shows a refusal as a snack, keeping the old data and no error in its place', async () => {
    const { loads, snack } = await failedWith(new ApiException('Нет доступа'));
    expect([loads.latest.data, loads.latest.error, loads.latest.offline]).toEqual(['первое', null, false]);
    expect(snack?.message).toBe('Нет доступа');
  });

  it('shows no snack for a lost connection, only the offline flag', async () => {
    const { loads, snack } = await failedWith(lost);
    expect([loads.latest.data, loads.latest.error, loads.latest.offline]).toEqual(['первое', null, true]);
    // A lost connection has no inline text, and the hook shows a snack only when there is one.
    expect(snack).toBeNull();
  });
});
