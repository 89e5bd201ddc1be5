import { Box, Typography, type Theme } from '@mui/material';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useBackHandler, useNavigator } from './hooks';
import { PushedScreenContext, ScreenStackContext, type PushedScreen } from './context';
import { SAFE_AREA } from '../theme';
import { useIsExpanded } from '../components/use-window-class';

/** The detail key of a thing being created, which has no id yet. */
export const NEW_ITEM_KEY = 'new';

/**
 * The card of the row whose detail is open beside the list: the selected tone of Material 3 lists,
 * framed, since the tone alone is close to a card's. Its tap target also carries `aria-current`, so
 * a screen reader says which one is open.
 */
export const OPEN_ROW_SX = (theme: Theme) => ({
  backgroundColor: theme.palette.secondaryContainer,
  color: theme.palette.onSecondaryContainer,
  outline: `2px solid ${theme.palette.onSurface}`,
  outlineOffset: '-2px',
});

/** The list's column beside an open detail. */
const LIST_WIDTH = 400;

interface OpenDetail {
  /** What the detail shows (an order's id, a product's id, "new"): opening the same key again keeps it. */
  readonly key: string;
  readonly element: ReactNode;
  /** Lets the detail close itself with a result, as a pushed screen does. */
  readonly screen: PushedScreen;
}

interface DetailPane {
  readonly current: OpenDetail | null;
  /**
   * Shows `element` beside the list, replacing what was open (that one's promise resolves with
   * undefined). Resolves with the result the detail closes with, like `push`:
   * `if (await pane.open<boolean>(id, <EditScreen … />)) reload();`
   */
  readonly open: <T = void>(key: string, element: ReactNode) => Promise<T | undefined>;
  /** Closes the open detail with `result`. */
  readonly close: (result?: unknown) => void;
}

/**
 * The detail beside a list on an expanded window. A change of `scope` (say, another restaurant)
 * closes it, since what it shows belongs to the old one.
 */
function useDetailPane(scope: string | null = null): DetailPane {
  const [current, setCurrent] = useState<OpenDetail | null>(null);
  const [shownScope, setShownScope] = useState(scope);
  const settle = useRef<((result: unknown) => void) | null>(null);
  const openId = useRef(0);

  const finish = useCallback((result: unknown) => {
    const resolve = settle.current;
    settle.current = null;
    openId.current++;
    resolve?.(result);
  }, []);

  const close = useCallback(
    (result?: unknown) => {
      finish(result);
      setCurrent(null);
    },
    [finish],
  );

  const open = useCallback(
    <T,>(key: string, element: ReactNode) => {
      finish(undefined);
      const id = openId.current;
      const screen: PushedScreen = {
        close: (result) => {
          if (openId.current === id) close(result);
        },
        isOpen: () => openId.current === id,
      };
      setCurrent({ key, element, screen });
      return new Promise<T | undefined>((resolve) => {
        settle.current = resolve as (result: unknown) => void;
      });
    },
    [finish, close],
  );

  if (scope !== shownScope) {
    setShownScope(scope);
    if (current !== null) close();
  }
  return { current, open, close };
}

interface ShowOptions {
  /**
   * The detail keeps nothing a remount would lose (it only reads, as the order detail does): it then
   * follows the window, into the pane when the window widens and pushed when it narrows. Left out,
   * the detail stays where it opened, so nothing typed in an editor is lost.
   */
  readonly remountable?: boolean;
}

export interface ListDetail {
  readonly pane: DetailPane;
  /**
   * Opens a detail of the list: beside it on an expanded window, else pushed over it as on a phone.
   * Resolves with the result the detail closes with, wherever it is by then.
   */
  readonly show: <T = void>(key: string, element: ReactNode, options?: ShowOptions) => Promise<T | undefined>;
  /** The key of the detail open beside the list, for its row to show it is the open one; else null. */
  readonly selectedKey: string | null;
}

/** What a detail's pane or pushed screen resolves with when the detail moves to the other one. */
const MOVED = Symbol('moved');

interface ShownDetail {
  readonly key: string;
  readonly element: ReactNode;
  readonly remountable: boolean;
  readonly finish: (result: unknown) => void;
  /** Set by the detail while moving it would lose something (an open question, a running request). */
  held: boolean;
}

/** Lets a remountable detail keep its place for a while; null outside a list's detail. */
const DetailHoldContext = createContext<((held: boolean) => void) | null>(null);

/**
 * Inside a detail that follows the window: while `held`, a rotation leaves it where it is, since
 * moving rebuilds it (an open question would close, a running request's answer would be missed).
 * Once released it moves to where the window now wants it.
 */
export function useHoldDetailPlace(held: boolean): void {
  const hold = useContext(DetailHoldContext);
  useEffect(() => {
    if (!held || hold === null) return;
    hold(true);
    return () => hold(false);
  }, [hold, held]);
}

interface PushedDetail {
  readonly detail: ShownDetail;
  /** Known once the pushed screen has mounted. */
  screen: PushedScreen | null;
}

/**
 * A tab's list's way to its details; hand `pane` to the `ListDetailFrame` around the list.
 * A detail opens beside the list only while no pushed screen covers the list.
 */
export function useListDetail(scope: string | null = null): ListDetail {
  const pane = useDetailPane(scope);
  const navigator = useNavigator();
  const stack = useContext(ScreenStackContext);
  const expanded = useIsExpanded();
  const inPane = useRef<ShownDetail | null>(null);
  const pushed = useRef<PushedDetail | null>(null);
  const openScreens = () => stack?.store.getState().screens.filter((s) => s.open).length ?? 0;
  // Bumped when a held detail is released, so that it follows a rotation made meanwhile.
  const [releases, setReleases] = useState(0);

  const openInPane = (detail: ShownDetail) => {
    inPane.current = detail;
    void pane.open<unknown>(detail.key, detail.element).then((result) => {
      if (inPane.current === detail) inPane.current = null;
      if (result !== MOVED) detail.finish(result);
    });
  };
  const push = (detail: ShownDetail) => {
    const entry: PushedDetail = { detail, screen: null };
    pushed.current = entry;
    const element = (
      <ScreenHandle onScreen={(screen) => (entry.screen = screen)}>{detail.element}</ScreenHandle>
    );
    void navigator.push<unknown>(element).then((result) => {
      if (pushed.current === entry) pushed.current = null;
      if (result !== MOVED) detail.finish(result);
    });
  };

  // A rotation or a resize across the expanded width carries a remountable detail over.
  const shownInPane = pane.current?.element ?? null;
  const follow = useEffectEvent((wide: boolean) => {
    if (wide) {
      const entry = pushed.current;
      // Only a detail right above the list moves; one under another screen would vanish behind it.
      if (!entry?.detail.remountable || entry.detail.held) return;
      if (entry.screen?.isOpen() !== true || openScreens() !== 1) return;
      pushed.current = null;
      entry.screen.close(MOVED);
      openInPane(entry.detail);
    } else {
      const detail = inPane.current;
      if (!detail?.remountable || detail.held || shownInPane !== detail.element) return;
      inPane.current = null;
      pane.close(MOVED);
      push(detail);
    }
  });
  useLayoutEffect(() => {
    follow(expanded);
  }, [expanded, releases]);

  const show = <T,>(key: string, element: ReactNode, { remountable = false }: ShowOptions = {}) =>
    new Promise<T | undefined>((resolve) => {
      const detail: ShownDetail = {
        key,
        remountable,
        finish: resolve as (result: unknown) => void,
        held: false,
        element: (
          <DetailHoldContext
            value={(held) => {
              detail.held = held;
              if (!held) setReleases((n) => n + 1);
            }}
          >
            {element}
          </DetailHoldContext>
        ),
      };
      if (!expanded || openScreens() > 0) {
        push(detail);
        return;
      }
      // Another row's detail replaces the open one: an editor there may have unsaved changes.
      const current = pane.current;
      if (current === null || current.key === key) openInPane(detail);
      else
        void navigator.mayLeave().then((yes) => {
          if (yes) openInPane(detail);
          else resolve(undefined);
        });
    });
  return { pane, show, selectedKey: expanded ? (pane.current?.key ?? null) : null };
}

/** Hands the pushed screen around a detail to the list that pushed it, so that the list can move it. */
function ScreenHandle({
  onScreen,
  children,
}: {
  readonly onScreen: (screen: PushedScreen | null) => void;
  readonly children: ReactNode;
}) {
  const screen = useContext(PushedScreenContext);
  useLayoutEffect(() => {
    onScreen(screen);
  }, [onScreen, screen]);
  return children;
}

export interface ListDetailFrameProps {
  readonly pane: DetailPane;
  /** Shown beside the list on an expanded window while nothing is open ("Выберите заказ"). */
  readonly placeholder: string;
  /** The list screen. */
  readonly children: ReactNode;
}

/**
 * A list with its open detail beside it. On an expanded window the list keeps a fixed column on
 * the left, so its rows read as on a phone, and the rest waits for a detail. An editor open here
 * when the window narrows (a tablet turned to portrait) takes the whole frame until it is closed,
 * the list and the editor staying mounted, so what is typed survives the rotation; a remountable
 * detail is pushed instead (`useListDetail`). The back action closes the detail first.
 */
export function ListDetailFrame({ pane, placeholder, children }: ListDetailFrameProps) {
  const expanded = useIsExpanded();
  const detail = pane.current;
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
      <Box
        sx={{
          display: detail !== null && !expanded ? 'none' : 'flex',
          flexDirection: 'column',
          minHeight: 0,
          minWidth: 0,
          ...(expanded
            ? { width: LIST_WIDTH, flexShrink: 0, borderRight: 1, borderColor: 'divider' }
            : { flex: 1 }),
          // The rail leaves the bottom inset to the content; a detail's own frame keeps clear of it.
          pb: expanded ? SAFE_AREA.bottom : 0,
        }}
      >
        {children}
      </Box>
      {detail === null && expanded && (
        <Typography color="text.secondary" sx={{ flex: 1, alignSelf: 'center', textAlign: 'center', px: 3 }}>
          {placeholder}
        </Typography>
      )}
      {detail !== null && (
        <Box
          key={detail.key}
          role="region"
          aria-label="Подробности"
          sx={{ flex: 1, minWidth: 0, minHeight: 0, display: 'flex', flexDirection: 'column' }}
        >
          {/* Registered before the detail's own dialogs and sheets, so back closes those first. */}
          <DetailBack onBack={pane.close} />
          <PushedScreenContext value={detail.screen}>{detail.element}</PushedScreenContext>
        </Box>
      )}
    </Box>
  );
}

function DetailBack({ onBack }: { readonly onBack: () => void }) {
  useBackHandler(true, onBack);
  return null;
}
