import CloseIcon from '@mui/icons-material/Close';
import DoneIcon from '@mui/icons-material/Done';
import SearchIcon from '@mui/icons-material/Search';
import {
  Box,
  Button,
  Chip,
  IconButton,
  InputAdornment,
  TextField,
  Typography,
  type Theme,
} from '@mui/material';
import { useMemo, useState } from 'react';
import { LazyTooltip } from '../../components/lazy-tooltip';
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

/** A chosen filter chip, in the tones of Material 3. */
const CHOSEN_CHIP_SX = (theme: Theme) => ({
  flexShrink: 0,
  backgroundColor: theme.palette.secondaryContainer,
  color: theme.palette.onSecondaryContainer,
  '&&:hover, &&.Mui-focusVisible': { backgroundColor: theme.palette.secondaryContainer },
  '& .MuiChip-icon': { color: 'inherit' },
});

export interface DeskSearch {
  readonly query: string;
  readonly status: OrderStatus | null;
  readonly view: DeskView;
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

/** The desk's search and status filter over `orders`. */
export function useDeskSearch(orders: readonly OrderListItem[]): DeskSearch {
  const expanded = useIsExpanded();
  const [query, setQuery] = useState('');
  const [status, setStatus] = useState<OrderStatus | null>(null);
  const [opened, setOpened] = useState(false);
  // A query left from a wider window keeps its field, so nothing filters unseen.
  const fieldShown = expanded || opened || query !== '';
  const closeField = () => {
    setOpened(false);
    setQuery('');
  };
  useBackHandler(fieldShown && !expanded, closeField);
  const view = useMemo(() => deskView(orders, query, status), [orders, query, status]);
  return {
    query,
    status,
    view,
    fieldShown,
    toggleable: !expanded,
    setQuery,
    setStatus,
    toggleField: () => (fieldShown ? closeField() : setOpened(true)),
    clear: () => {
      setQuery('');
      setStatus(null);
    },
    key: `${status ?? 'all'}:${query}`,
  };
}

/** The app bar's search icon on a phone. */
export function DeskSearchButton({ search }: { search: DeskSearch }) {
  if (!search.toggleable) return null;
  return (
    <LazyTooltip title="Поиск">
      <IconButton aria-label="Поиск" aria-expanded={search.fieldShown} onClick={search.toggleField}>
        <SearchIcon />
      </IconButton>
    </LazyTooltip>
  );
}

/** The search field, when shown, and the status chips with their counts. */
export function DeskSearchBar({ search }: { search: DeskSearch }) {
  const { view } = search;
  return (
    <Box sx={{ pt: 1 }}>
      {search.fieldShown && (
        <Box sx={{ px: 1.5, pb: 1 }}>
          <TextField
            type="search"
            size="small"
            fullWidth
            placeholder="Поиск"
            value={search.query}
            onChange={(event) => search.setQuery(event.target.value)}
            autoFocus={search.toggleable}
            // The field's own clearing button stands in for the browser's.
            sx={{ '& input::-webkit-search-cancel-button': { display: 'none' } }}
            slotProps={{
              htmlInput: { 'aria-label': 'Поиск', enterKeyHint: 'search' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchIcon />
                  </InputAdornment>
                ),
                endAdornment: <SearchFieldEnd search={search} />,
              },
            }}
          />
          <Typography variant="caption" color="text.secondary" sx={{ display: 'block', px: 1.5, pt: 0.5 }}>
            Номер, имя или телефон
          </Typography>
        </Box>
      )}
      <Box
        role="group"
        aria-label="Статус заказов"
        // Wrapped, not scrolled sideways: no status is out of sight, at any text size.
        sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, px: 1.5, pb: 1 }}
      >
        {FILTERS.map(([status, label]) => {
          const chosen = search.status === status;
          const count = status === null ? view.found : view.foundByStatus[status];
          return (
            <Chip
              key={label}
              label={`${label} ${count}`}
              aria-pressed={chosen}
              icon={chosen ? <DoneIcon /> : undefined}
              variant={chosen ? 'filled' : 'outlined'}
              onClick={() => search.setStatus(status)}
              sx={chosen ? CHOSEN_CHIP_SX : { flexShrink: 0 }}
            />
          );
        })}
      </Box>
    </Box>
  );
}

/** On a phone the field closes (its query with it); on a wide window a query is cleared. */
function SearchFieldEnd({ search }: { search: DeskSearch }) {
  if (!search.toggleable && search.query === '') return null;
  const label = search.toggleable ? 'Закрыть поиск' : 'Очистить поиск';
  return (
    <InputAdornment position="end">
      <IconButton
        aria-label={label}
        edge="end"
        onClick={search.toggleable ? search.toggleField : () => search.setQuery('')}
      >
        <CloseIcon />
      </IconButton>
    </InputAdornment>
  );
}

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
