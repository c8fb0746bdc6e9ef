// Chooser of a number of days back: the value carries the minus sign, the text does not.
import type { ReactNode } from 'react';
import { getLabelName } from '../../functions/labels';
import { FixedChooser, type SelectEntry } from '../../widgets/dropdown';

const entries: readonly SelectEntry<string>[] = [7, 14, 21, 28, 35, 42, 49, 56, 63].map((d) => ({ value: String(-d), text: String(d) }));

export function DDDays({ onChanged }: { onChanged: (value: string) => void }): ReactNode {
  return <FixedChooser hint={getLabelName('lblHintDays')} entries={entries} onChanged={onChanged} />;
}
