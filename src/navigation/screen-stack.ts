import type { ReactNode } from 'react';
import { createStore } from 'zustand/vanilla';
import { readOnly, type ReadableStore } from '../providers/readable-store';

/** One screen pushed above the bottom screen. `open` turns false when it closes; it leaves after its exit animation. */
export interface ScreenEntry {
  readonly id: number;
  readonly element: ReactNode;
  readonly open: boolean;
}

interface Layer {
  /** Opening order over screens and back handlers alike: the highest is on top. */
  readonly order: number;
}

interface OpenScreen extends Layer {
  readonly resolve: (result: unknown) => void;
}

interface BackHandler extends Layer {
  readonly onBack: () => void;
  /** False once the screen the handler's overlay belongs to has closed. */
  readonly live: () => boolean;
}

/**
 * The screens pushed above the bottom screen, and the dialogs and sheets that asked to be closed
 * by the back action. Plain object, no React: the provider renders it, the back sources drive it.
 */
export class ScreenStack {
  readonly #store = createStore(() => ({ screens: [] as readonly ScreenEntry[] }));
  readonly store: ReadableStore<{ readonly screens: readonly ScreenEntry[] }> = readOnly(this.#store);
  readonly #open = new Map<number, OpenScreen>();
  readonly #handlers = new Map<number, BackHandler>();
  readonly #layerListeners = new Set<() => void>();
  readonly #leaveChecks = new Set<() => Promise<boolean>>();
  #nextId = 1;
  #nextOrder = 1;

  /** Shows `element` above everything; resolves with its result when it closes (undefined when closed by back). */
  push<T = void>(element: ReactNode): Promise<T | undefined> {
    const id = this.#nextId++;
    const result = new Promise<T | undefined>((resolve) => {
      this.#open.set(id, { order: this.#nextOrder++, resolve: resolve as (result: unknown) => void });
    });
    this.#setScreens([...this.store.getState().screens, { id, element, open: true }]);
    this.#layersChanged();
    return result;
  }

  /** Closes screen `id` with `result`; screens above it stay. Closing a closed screen does nothing. */
  close(id: number, result?: unknown): void {
    const screen = this.#open.get(id);
    if (!screen) return;
    this.#open.delete(id);
    this.#setScreens(this.store.getState().screens.map((s) => (s.id === id ? { ...s, open: false } : s)));
    screen.resolve(result);
    this.#layersChanged();
  }

  /** Closes the top screen, if any. */
  pop(result?: unknown): void {
    const top = this.#topOf(this.#open);
    if (top) this.close(top.id, result);
  }

  /** Closes every pushed screen, each resolving with undefined, and drops them at once, without exit animation. */
  closeAll(): void {
    for (const id of [...this.#open.keys()]) this.close(id);
    this.#setScreens([]);
  }

  /** Drops a closed screen once its exit animation has ended. */
  remove(id: number): void {
    if (this.#open.has(id)) return;
    this.#setScreens(this.store.getState().screens.filter((s) => s.id !== id));
  }

  /**
   * Registers a dialog or sheet as the top layer; returns the function that unregisters it.
   * `live` tells whether the screen it belongs to is still open: one that is sliding out after it
   * closed no longer takes the back action.
   */
  addBackHandler(onBack: () => void, live: () => boolean = () => true): () => void {
    const id = this.#nextId++;
    this.#handlers.set(id, { order: this.#nextOrder++, onBack, live });
    this.#layersChanged();
    return () => {
      if (this.#handlers.delete(id)) this.#layersChanged();
    };
  }

  /**
   * Registers an editor shown in the bottom screen (beside a list), which another row or another
   * tab would replace: `check` resolves with whether it may be left. Returns the unregistering function.
   */
  addLeaveCheck(check: () => Promise<boolean>): () => void {
    this.#leaveChecks.add(check);
    return () => this.#leaveChecks.delete(check);
  }

  /** Whether what the bottom screen shows may be replaced: every registered editor agrees, asked in turn. */
  async mayLeave(): Promise<boolean> {
    for (const check of [...this.#leaveChecks]) {
      if (!(await check())) return false;
    }
    return true;
  }

  /** The back action: asks the top dialog or sheet to close, else closes the top screen. False when nothing is open. */
  back(): boolean {
    const handler = this.#topOf(this.#liveHandlers());
    const screen = this.#topOf(this.#open);
    if (handler && (!screen || handler.layer.order > screen.layer.order)) handler.layer.onBack();
    else if (screen) this.close(screen.id);
    else return false;
    return true;
  }

  /** Open screens plus registered back handlers. */
  get layerCount(): number {
    return this.#open.size + this.#liveHandlers().size;
  }

  isOpen(id: number): boolean {
    return this.#open.has(id);
  }

  /** Called after every change of `layerCount`. */
  subscribeLayers(listener: () => void): () => void {
    this.#layerListeners.add(listener);
    return () => this.#layerListeners.delete(listener);
  }

  #topOf<L extends Layer>(layers: ReadonlyMap<number, L>): { readonly id: number; readonly layer: L } | null {
    let top: { id: number; layer: L } | null = null;
    for (const [id, layer] of layers) {
      if (!top || layer.order > top.layer.order) top = { id, layer };
    }
    return top;
  }

  #liveHandlers(): ReadonlyMap<number, BackHandler> {
    return new Map([...this.#handlers].filter(([, handler]) => handler.live()));
  }

  #setScreens(screens: readonly ScreenEntry[]): void {
    this.#store.setState({ screens }, true);
  }

  #layersChanged(): void {
    for (const listener of [...this.#layerListeners]) listener();
  }
}
