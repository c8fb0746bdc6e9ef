// Chooser of a percentage from 10 to 95 in steps of 5; the value has no percent sign.
import type { ReactNode } from 'react';
import { getLabelName } from '../../functions/labels';
import { FixedChooser, type SelectEntry } from '../../widgets/dropdown';

const entries: readonly SelectEntry<string>[] = Array.from({ length: 18 }, (_, i) => {
  const p = String(10 + 5 * i);
  return { value: p, text: p + '%' };
});

export function DDPercentage({ onChanged }: { onChanged: (value: string) => void }): ReactNode {
  return <FixedChooser hint={getLabelName('lblHintPercentage')} entries={entries} onChanged={onChanged} />;
}
