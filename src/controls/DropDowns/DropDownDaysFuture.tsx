// Chooser of a number of days ahead.
import { useState, type ReactNode } from 'react';
import { getLabelName } from '../../functions/labels';
import { SelectBox, type SelectEntry } from '../../widgets/dropdown';

const entries: readonly SelectEntry<string>[] = [7, 14, 21, 28, 35, 42, 49, 56, 63].map((d) => ({ value: String(d), text: String(d) }));

/** The callback is taken once, when the chooser first appears. */
export function DDDays({ onChanged }: { onChanged: (value: string) => void }): ReactNode {
  const [callback] = useState(() => onChanged);
  const [selected, setSelected] = useState<string | undefined>(undefined);
  return (
    <SelectBox
      hint={getLabelName('lblHintDays')}
      entries={entries}
      selected={selected}
      onPick={(v) => {
        setSelected(v);
        callback(v);
      }}
    />
  );
}
