/*
 * Follows a preloadable screen through its three ways of getting its code: fetched ahead, fetched
 * by the screen itself, and fetched again after a failure. The count of loads shows whether the
 * kept code was reused.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { preloadableScreen } from './lazy-screen';

const Desk = () => <h1>Заказы</h1>;

/** A screen whose code is fetched by `load`; the loads asked for are counted. */
function screenLoadedBy(load: () => Promise<typeof Desk>) {
  const fetchCode = vi.fn(load);
  return { fetchCode, ...preloadableScreen(fetchCode) };
}

describe('preloadableScreen', () => {
  it('draws the screen in the first frame once its code was fetched ahead, fetching it once', async () => {
    const { fetchCode, preload, Screen } = screenLoadedBy(() => Promise.resolve(Desk));
    await preload();
    // The second call finds the code kept by the first and does not load again.
    await preload();
    render(<Screen />);
    // A synchronous query, with no waiting: the screen takes the kept code as its initial state,
    // so the very first render has to hold the heading.
    expect(screen.getByRole('heading', { name: 'Заказы' })).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(fetchCode).toHaveBeenCalledTimes(1);
  });

  it('shows the progress until the code it asks for itself is in', async () => {
    const { fetchCode, Screen } = screenLoadedBy(() => Promise.resolve(Desk));
    render(<Screen />);
    expect(screen.getByRole('progressbar', { name: 'Загрузка' })).toBeInTheDocument();
    expect(await screen.findByRole('heading', { name: 'Заказы' })).toBeInTheDocument();
    expect(fetchCode).toHaveBeenCalledTimes(1);
  });

  it('asks again for code that failed to load, when the screen is next shown', async () => {
    const { fetchCode, preload, Screen } = screenLoadedBy(() => Promise.reject(new Error('offline')));
    await expect(preload()).rejects.toThrow('offline');
    // The mock itself is what the screen holds, so changing its answer here reaches the next load.
    // The rejected load kept nothing, which is why showing the screen makes a second call.
    fetchCode.mockResolvedValue(Desk);
    render(<Screen />);
    expect(await screen.findByRole('heading', { name: 'Заказы' })).toBeInTheDocument();
    expect(fetchCode).toHaveBeenCalledTimes(2);
  });
});
