import type { FocusEvent } from 'react';

/** Props for a text field that shows its value but never takes focus for typing. */
export const AlwaysDisabledFocusNode = {
  readOnly: true,
  tabIndex: -1,
  onFocus: (e: FocusEvent<HTMLInputElement | HTMLTextAreaElement>) => e.currentTarget.blur(),
} as const;
