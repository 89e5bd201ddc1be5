import SearchIcon from '@mui/icons-material/Search';
import { Box, Button, IconButton, Typography } from '@mui/material';
import { lazy, memo, Suspense, useCallback, useMemo, useState } from 'react';
import { useFetchAfterStart } from '../../components/fetch-after-start';
import { LazyTooltip } from '../../components/lazy-tooltip';
import type { DeskSearchInputProps } from './desk-search-input';
import { FilterChip } from './desk-filter-chip';
import { useIsExpanded } from '../../components/use-window-class';
import { OrderStatus, type OrderListItem } from '../../models/order';
import { deskView, type DeskView } from '../../models/order-search';
import { useBackHandler } from '../../navigation';

/** The desk's chips: every status, then one per status. */
const FILTERS: readonly (readonly [OrderStatus | null, string])[] = [
  [null, 'Все'],
  [OrderStatus.newOrder, 'Новые'],
  [OrderStatus.accepted, 'Принятые'],
  [OrderStatus.done, 'Готовые'],
  [OrderStatus.cancelled, 'Отменённые'],
];

export interface DeskSearch {
  readonly query: string;
  readonly status: OrderStatus | null;
  /** The search field is on screen: always on an expanded window, on a phone once opened. */
  readonly fieldShown: boolean;
  /** A phone opens and closes the field from the app bar. */
  readonly toggleable: boolean;
  readonly setQuery: (query: string) => void;
  readonly setStatus: (status: OrderStatus | null) => void;
  readonly toggleField: () => void;
  /** Back to every order: no search, «Все». */
  readonly clear: () => void;
  /** Changes whenever what is looked for does, so the list starts over from its top. */
  readonly key: string;
}

/** What the desk's search and status filter look for; held apart from the orders, which change at every poll. */
export function useDeskSearch(): DeskSearch {
  const expanded = useIsExpanded();
  const [query, setQuery] = useState('');
  const [status, setStatus] = useState<OrderStatus | null>(null);
  const [opened, setOpened] = useState(false);
  // A query left from a wider window keeps its field, so nothing filters unseen.
  const fieldShown = expanded || opened || query !== '';
  const closeField = useCallback(() => {
    setOpened(false);
    setQuery('');
  }, []);
  useBackHandler(fieldShown && !expanded, closeField);
  // The same functions from poll to poll, so the field and the chips are drawn again only when they change.
  const toggleField = useCallback(
    () => (fieldShown ? closeField() : setOpened(true)),
    [fieldShown, closeField],
  );
  const clear = useCallback(() => {
    setQuery('');
    setStatus(null);
  }, []);
  return {
    query,
    status,
    fieldShown,
    toggleable: !expanded,
    setQuery,
    setStatus,
    toggleField,
    clear,
    key: `${status ?? 'all'}:${query}`,
  };
}

/** The orders of `orders` that `search` finds, with their counts. */
export function useDeskView(orders: readonly OrderListItem[], { query, status }: DeskSearch): DeskView {
  return useMemo(() => deskView(orders, query, status), [orders, query, status]);
}

/** The app bar's search icon on a phone. */
export const DeskSearchButton = memo(function DeskSearchButton({
  shown,
  fieldShown,
  onToggle,
}: {
  /** False on an expanded window, where the field is always there. */
  readonly shown: boolean;
  readonly fieldShown: boolean;
  readonly onToggle: () => void;
}) {
  if (!shown) return null;
  return (
    <LazyTooltip title="Поиск">
      <IconButton aria-label="Поиск" aria-expanded={fieldShown} onClick={onToggle}>
        <SearchIcon />
      </IconButton>
    </LazyTooltip>
  );
});

const loadSearchInput = () => import('./desk-search-input');
const SearchInput = lazy(loadSearchInput);

const BAR_SX = { pt: 1 } as const;
// Wrapped, not scrolled sideways: no status is out of sight, at any text size.
const CHIPS_SX = { display: 'flex', flexWrap: 'wrap', gap: 1, px: 1.5, pb: 1 } as const;

/** The search field, when shown, and the status chips with their counts. */
export function DeskSearchBar({ search, view }: { search: DeskSearch; view: DeskView }) {
  useFetchAfterStart(loadSearchInput);
  return (
    <Box sx={BAR_SX}>
      {search.fieldShown && (
        <SearchField
          query={search.query}
          toggleable={search.toggleable}
          onChange={search.setQuery}
          onClose={search.toggleField}
        />
      )}
      <Box role="group" aria-label="Статус заказов" sx={CHIPS_SX}>
        {FILTERS.map(([status, label]) => (
          <FilterChip
            key={label}
            label={label}
            status={status}
            count={status === null ? view.found : view.foundByStatus[status]}
            chosen={search.status === status}
            onSelect={search.setStatus}
          />
        ))}
      </Box>
    </Box>
  );
}

const FIELD_BOX_SX = { px: 1.5, pb: 1 } as const;
// The height of the small outlined input, held while its code comes.
const INPUT_PLACE_SX = { height: 40 } as const;
const HINT_SX = { display: 'block', px: 1.5, pt: 0.5 } as const;

const SearchField = memo(function SearchField(props: DeskSearchInputProps) {
  return (
    <Box sx={FIELD_BOX_SX}>
      <Suspense fallback={<Box sx={INPUT_PLACE_SX} />}>
        <SearchInput {...props} />
      </Suspense>
      <Typography variant="caption" color="text.secondary" sx={HINT_SX}>
        Номер, имя или телефон
      </Typography>
    </Box>
  );
});

/** In place of the cards when the search or the filter leaves none. */
export function NothingFound({ onClear }: { onClear: () => void }) {
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', textAlign: 'center', pt: 8, px: 3 }}>
      <Typography color="text.secondary" sx={{ mb: 2 }}>
        Ничего не найдено
      </Typography>
      <Button variant="outlined" onClick={onClear}>
        Показать все заказы
      </Button>
    </Box>
  );
}
