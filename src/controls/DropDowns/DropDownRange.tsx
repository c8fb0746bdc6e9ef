// Chooser of a comparison. The texts follow the language at each drawing; the values do not.
import { useState, type ReactNode } from 'react';
import { globals } from '../../globals';
import { getLabelName } from '../../functions/labels';
import { SelectBox, type SelectEntry } from '../../widgets/dropdown';

const english = ['Less than:', 'Equal to:', 'Greater than:', 'Less or equal to:', 'Greater or equal to:'];
const spanish = ['Menor de:', 'Igual a:', 'Mayor de:', 'Menor o igual a:', 'Mayor o igual a:'];
const values = ['<', '=', '>', '<=', '>='];

function rangeEntries(langID: string): SelectEntry<string>[] {
  const texts = langID === '1' ? english : spanish;
  return values.map((value, i) => ({ value, text: texts[i] }));
}

/** The callback is taken once, when the chooser first appears. */
export function DDRange({ onChanged }: { onChanged: (value: string) => void }): ReactNode {
  const [callback] = useState(() => onChanged);
  const [selected, setSelected] = useState<string | undefined>(undefined);
  return (
    <SelectBox
      hint={getLabelName('lblHintRange')}
      entries={rangeEntries(globals.langID)}
      selected={selected}
      onPick={(v) => {
        setSelected(v);
        callback(v);
      }}
    />
  );
}
