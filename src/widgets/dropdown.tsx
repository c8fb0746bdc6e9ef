// Drop-down choosers. Entries are matched to MUI's select by position, so a value
// can be of any type (MUI compares only strings and numbers by value).
import { MenuItem, TextField } from '@mui/material';
import { useId, useState, type ReactNode } from 'react';
import type { DropdownItem } from '../models/dropdown_item_model';

export interface SelectEntry<T> {
  readonly value: T;
  readonly text: string;
}

/**
 * The drawing shared by every chooser: the hint is the field's label, the chosen
 * entry its value. A selected value that matches no entry shows the hint.
 */
export function SelectBox<T>({
  hint,
  entries,
  selected,
  onPick,
}: {
  hint: string;
  entries: readonly SelectEntry<T>[];
  selected: T | undefined;
  onPick: (value: T) => void;
}): ReactNode {
  const id = useId();
  const index = selected === undefined ? -1 : entries.findIndex((e) => e.value === selected);
  return (
    <TextField
      select
      fullWidth
      id={id}
      label={hint}
      value={index < 0 ? '' : String(index)}
      onChange={(e) => {
        const entry = entries[Number(e.target.value)];
        if (entry) onPick(entry.value);
      }}
    >
      {entries.map((e, i) => (
        <MenuItem key={i} value={String(i)}>
          {e.text}
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * A chooser over given items. Only the initial value is taken once; the items,
 * the hint and the callback are read afresh at every drawing.
 */
export function DropdownField<T>({
  items,
  initialValue,
  onChanged,
  hint,
}: {
  items: readonly DropdownItem<T>[];
  initialValue?: T;
  onChanged: (value: T) => void;
  hint: string;
}): ReactNode {
  // applyValues: a present initial value becomes the selection once.
  const [selected, setSelected] = useState<T | undefined>(() => initialValue ?? undefined);
  return (
    <SelectBox
      hint={hint}
      entries={items}
      selected={selected}
      onPick={(v) => {
        setSelected(v);
        onChanged(v);
      }}
    />
  );
}

/**
 * A chooser over entries the client builds itself: the hint shows until the user picks,
 * unless an initial value is given (a value chosen before, kept by the form around it).
 * The callback and the initial value are taken once, when the chooser first appears.
 */
export function FixedChooser({
  hint,
  entries,
  onChanged,
  initialValue,
}: {
  hint: string;
  entries: readonly SelectEntry<string>[];
  onChanged: (value: string) => void;
  initialValue?: string;
}): ReactNode {
  const [callback] = useState(() => onChanged);
  const [selected, setSelected] = useState<string | undefined>(initialValue);
  return (
    <SelectBox
      hint={hint}
      entries={entries}
      selected={selected}
      onPick={(v) => {
        setSelected(v);
        callback(v);
      }}
    />
  );
}
