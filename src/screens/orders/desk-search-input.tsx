import CloseIcon from '@mui/icons-material/Close';
import SearchIcon from '@mui/icons-material/Search';
import { FormControl, IconButton, InputAdornment, OutlinedInput } from '@mui/material';
import { memo } from 'react';

// The field's own clearing button stands in for the browser's.
const FIELD_SX = { '& input::-webkit-search-cancel-button': { display: 'none' } } as const;

export interface DeskSearchInputProps {
  readonly query: string;
  /** On a phone the field closes (its query with it); on a wide window a query is cleared. */
  readonly toggleable: boolean;
  readonly onChange: (query: string) => void;
  readonly onClose: () => void;
}

/** The search field's input, its code fetched apart from the desk's: a phone shows it only on demand. */
export default memo(function DeskSearchInput({ query, toggleable, onChange, onClose }: DeskSearchInputProps) {
  const closing = toggleable || query !== '';
  return (
    <>
      {/* Built from TextField's parts: TextField brings the select field's code (menu, popover). */}
      <FormControl size="small" fullWidth>
        <OutlinedInput
          type="search"
          fullWidth
          placeholder="Поиск"
          value={query}
          onChange={(event) => onChange(event.target.value)}
          autoFocus={toggleable}
          sx={FIELD_SX}
          inputProps={{ 'aria-label': 'Поиск', enterKeyHint: 'search' }}
          startAdornment={
            <InputAdornment position="start">
              <SearchIcon />
            </InputAdornment>
          }
          endAdornment={
            closing && (
              <InputAdornment position="end">
                <IconButton
                  aria-label={toggleable ? 'Закрыть поиск' : 'Очистить поиск'}
                  edge="end"
                  onClick={toggleable ? onClose : () => onChange('')}
                >
                  <CloseIcon />
                </IconButton>
              </InputAdornment>
            )
          }
        />
      </FormControl>
    </>
  );
});
