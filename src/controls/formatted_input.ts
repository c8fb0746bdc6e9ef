// Text fields whose value runs through a formatter on every edit: the phone fields.
import { useCallback, useLayoutEffect, useRef, useState, type ChangeEvent } from 'react';
import { collapsed, phoneInputChain, type TextEditingValue, type TextSelection } from '../utils/formatters';

type InputElement = HTMLInputElement | HTMLTextAreaElement;

export interface FormattedInput {
  /** The text shown. */
  value: string;
  onChange: (event: ChangeEvent<InputElement>) => void;
  /** Keeps track of where the cursor is, for the next edit's old value. */
  onSelect: (event: { currentTarget: EventTarget }) => void;
  inputRef: (el: InputElement | null) => void;
  /** Replaces the text from code (not formatted). */
  setText: (text: string) => void;
}

function selectionOf(el: InputElement): TextSelection {
  const len = el.value.length;
  return { start: el.selectionStart ?? len, end: el.selectionEnd ?? len };
}

/**
 * A text field's value run through a formatter on every edit, typed or pasted,
 * with the cursor put where the formatter says. Spread into a TextField as
 * `value`, `onChange`, `inputRef` and `slotProps={{ htmlInput: { onSelect } }}`.
 */
export function useFormattedInput(
  initialText: string,
  format: (oldValue: TextEditingValue, newValue: TextEditingValue) => TextEditingValue,
  onText?: (text: string) => void,
): FormattedInput {
  const [value, setValue] = useState<TextEditingValue>(() => collapsed(initialText));
  const element = useRef<InputElement | null>(null);
  const shown = useRef<TextEditingValue>(value);
  const placeCursor = useRef(false);

  useLayoutEffect(() => {
    shown.current = value;
    const el = element.current;
    if (placeCursor.current && el && el.ownerDocument.activeElement === el) {
      el.setSelectionRange(value.selection.start, value.selection.end);
    }
    placeCursor.current = false;
  }, [value]);

  const onChange = useCallback(
    (event: ChangeEvent<InputElement>) => {
      const el = event.target;
      const next = format(shown.current, { text: el.value, selection: selectionOf(el) });
      placeCursor.current = true;
      // A new object even when the text is unchanged, so the cursor is put back.
      setValue({ text: next.text, selection: next.selection });
      onText?.(next.text);
    },
    [format, onText],
  );

  const onSelect = useCallback((event: { currentTarget: EventTarget }) => {
    const el = event.currentTarget as InputElement;
    if (el.value === shown.current.text) shown.current = { text: el.value, selection: selectionOf(el) };
  }, []);

  const inputRef = useCallback((el: InputElement | null) => {
    element.current = el;
  }, []);

  const setText = useCallback((text: string) => setValue(collapsed(text)), []);

  return { value: value.text, onChange, onSelect, inputRef, setText };
}

/** A phone field's input: the phone chain on every edit. */
export function usePhoneInput(initialText: string, onText?: (text: string) => void): FormattedInput {
  return useFormattedInput(initialText, phoneInputChain, onText);
}
