import {
  FormControl,
  FormHelperText,
  InputLabel,
  OutlinedInput,
  type OutlinedInputProps,
} from '@mui/material';
import { useId } from 'react';

export interface LoginFieldProps extends Pick<
  OutlinedInputProps,
  'type' | 'value' | 'onChange' | 'onKeyDown' | 'placeholder' | 'autoComplete' | 'inputRef' | 'endAdornment'
> {
  readonly label: string;
  readonly error: string | null;
  readonly inputProps: OutlinedInputProps['inputProps'];
}

/**
 * An outlined text field, built from the parts MUI's TextField puts together: TextField brings the
 * select field's code (menu, popover) with it, which the sign-in screen's first load can do without.
 */
export function LoginField({ label, error, inputProps, ...input }: LoginFieldProps) {
  const id = useId();
  const helperId = `${id}-helper-text`;
  return (
    <FormControl variant="outlined" error={error !== null} fullWidth>
      <InputLabel htmlFor={id} id={`${id}-label`}>
        {label}
      </InputLabel>
      <OutlinedInput
        id={id}
        label={label}
        inputProps={{ ...inputProps, 'aria-describedby': error === null ? undefined : helperId }}
        {...input}
      />
      {error !== null && <FormHelperText id={helperId}>{error}</FormHelperText>}
    </FormControl>
  );
}
