// Chooser of a percentage from 10 to 95 in steps of 5; the value has no percent sign.
import type { ReactNode } from 'react';
import { getLabelName } from '../../functions/labels';
import { FixedChooser, type SelectEntry } from '../../widgets/dropdown';

const entries: readonly SelectEntry<string>[] = Array.from({ length: 18 }, (_, i) => {
  const p = String(10 + 5 * i);
  return { value: p, text: p + '%' };
});

/** `initialValue`, taken once, is a value chosen before (none by default: the hint shows). */
export function DDPercentage({ onChanged, initialValue }: { onChanged: (value: string) => void; initialValue?: string }): ReactNode {
  return <FixedChooser hint={getLabelName('lblHintPercentage')} entries={entries} onChanged={onChanged} initialValue={initialValue} />;
}
