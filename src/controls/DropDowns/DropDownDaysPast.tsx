// Chooser of a number of days back: the value carries the minus sign, the text does not.
import type { ReactNode } from 'react';
import { getLabelName } from '../../functions/labels';
import { FixedChooser, type SelectEntry } from '../../widgets/dropdown';

const entries: readonly SelectEntry<string>[] = [7, 14, 21, 28, 35, 42, 49, 56, 63].map((d) => ({ value: String(-d), text: String(d) }));

/** `initialValue`, taken once, is a value chosen before (none by default: the hint shows). */
export function DDDays({ onChanged, initialValue }: { onChanged: (value: string) => void; initialValue?: string }): ReactNode {
  return <FixedChooser hint={getLabelName('lblHintDays')} entries={entries} onChanged={onChanged} initialValue={initialValue} />;
}
