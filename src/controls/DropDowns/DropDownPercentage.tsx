// Chooser of a percentage from 10 to 95 in steps of 5; the value has no percent sign.
import { useState, type ReactNode } from 'react';
import { getLabelName } from '../../functions/labels';
import { SelectBox, type SelectEntry } from '../../widgets/dropdown';

const entries: readonly SelectEntry<string>[] = Array.from({ length: 18 }, (_, i) => {
  const p = String(10 + 5 * i);
  return { value: p, text: p + '%' };
});

/** The callback is taken once, when the chooser first appears. */
export function DDPercentage({ onChanged }: { onChanged: (value: string) => void }): ReactNode {
  const [callback] = useState(() => onChanged);
  const [selected, setSelected] = useState<string | undefined>(undefined);
  return (
    <SelectBox
      hint={getLabelName('lblHintPercentage')}
      entries={entries}
      selected={selected}
      onPick={(v) => {
        setSelected(v);
        callback(v);
      }}
    />
  );
}
