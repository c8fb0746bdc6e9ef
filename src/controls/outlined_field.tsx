// An outlined text field built from its parts. MUI's TextField also carries the whole
// select machinery (menu, popover, modal), which the sign-in screen does not need in
// the first chunk.
import { FormControl, InputLabel, OutlinedInput, type SxProps, type Theme } from '@mui/material';
import { useId, type InputHTMLAttributes, type ReactNode } from 'react';

export interface OutlinedFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  type?: string;
  autoComplete?: string;
  endAdornment?: ReactNode;
  inputProps?: InputHTMLAttributes<HTMLInputElement> & Record<`data-${string}`, string>;
  sx?: SxProps<Theme>;
}

export function OutlinedField({ label, value, onChange, type, autoComplete, endAdornment, inputProps, sx }: OutlinedFieldProps): ReactNode {
  const id = useId();
  return (
    <FormControl variant="outlined" margin="dense" sx={sx}>
      <InputLabel htmlFor={id}>{label}</InputLabel>
      <OutlinedInput
        id={id}
        label={label}
        value={value}
        type={type}
        autoComplete={autoComplete}
        onChange={(e) => onChange(e.target.value)}
        endAdornment={endAdornment}
        inputProps={inputProps}
      />
    </FormControl>
  );
}
