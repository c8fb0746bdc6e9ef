// Chooser of a comparison. The texts follow the language at each drawing; the values do not.
import type { ReactNode } from 'react';
import { globals } from '../../globals';
import { getLabelName } from '../../functions/labels';
import { FixedChooser, type SelectEntry } from '../../widgets/dropdown';

/**
 * The three lists are paired by index: position 3 joins '<=' with 'Less or equal to:' and 'Menor o
 * igual a:'. A change of order or length in one must be made in all three.
 */
const english = ['Less than:', 'Equal to:', 'Greater than:', 'Less or equal to:', 'Greater or equal to:'];
const spanish = ['Menor de:', 'Igual a:', 'Mayor de:', 'Menor o igual a:', 'Mayor o igual a:'];
const values = ['<', '=', '>', '<=', '>='];

function rangeEntries(langID: string): SelectEntry<string>[] {
  const texts = langID === '1' ? english : spanish;
  return values.map((value, i) => ({ value, text: texts[i] }));
}

/** `initialValue`, taken once, is a value chosen before (none by default: the hint shows). */
export function DDRange({ onChanged, initialValue }: { onChanged: (value: string) => void; initialValue?: string }): ReactNode {
  return <FixedChooser hint={getLabelName('lblHintRange')} entries={rangeEntries(globals.langID)} onChanged={onChanged} initialValue={initialValue} />;
}
