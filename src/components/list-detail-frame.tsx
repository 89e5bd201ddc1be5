import { Box, Typography } from '@mui/material';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { useBackHandler, useNavigator } from '../navigation';
import { PushedScreenContext, type PushedScreen } from '../navigation/context';
import { SAFE_AREA } from '../theme';
import { useIsExpanded } from './use-window-class';

/** The detail key of a thing being created, which has no id yet. */
export const NEW_ITEM_KEY = 'new';

/** The list's column beside an open detail. */
const LIST_WIDTH = 400;

interface OpenDetail {
  /** What the detail shows (an order's id, a product's id, "new"): opening the same key again keeps it. */
  readonly key: string;
  readonly element: ReactNode;
  /** Lets the detail close itself with a result, as a pushed screen does. */
  readonly screen: PushedScreen;
}

export interface DetailPane {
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
export function useDetailPane(scope: string | null = null): DetailPane {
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

export interface ListDetail {
  readonly pane: DetailPane;
  /**
   * Opens a detail of the list: beside it on an expanded window, else pushed over it as on a phone.
   * Resolves with the result the detail closes with.
   */
  readonly show: <T = void>(key: string, element: ReactNode) => Promise<T | undefined>;
}

/** A list's way to its details; hand `pane` to the `ListDetailFrame` around the list. */
export function useListDetail(scope: string | null = null): ListDetail {
  const pane = useDetailPane(scope);
  const navigator = useNavigator();
  const expanded = useIsExpanded();
  const show = <T,>(key: string, element: ReactNode) =>
    expanded ? pane.open<T>(key, element) : navigator.push<T>(element);
  return { pane, show };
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
 * the left, so its rows read as on a phone, and the rest waits for a detail; on a narrower one (a tablet turned to portrait) the open detail takes the whole frame
 * until it is closed. Either way the list and the detail stay mounted across the change, so what
 * is open and what is typed survive a rotation. The back action closes the detail first.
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
