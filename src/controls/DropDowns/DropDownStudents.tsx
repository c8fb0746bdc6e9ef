// Chooser of one of the user's students, from the session's settings rows.
import { useState, type ReactNode } from 'react';
import { globals } from '../../globals';
import type { Row } from '../../models/row';
import { settingsOfType } from '../../models/session_model';
import { getLabelName } from '../../functions/labels';
import { SelectBox, type SelectEntry } from '../../widgets/dropdown';


/** One entry per "Students" settings row, in row order. */
export function _students(settings: readonly Row[] | undefined): SelectEntry<string>[] {
  return settingsOfType(settings, 'Students').map((s) => ({ value: s.value ?? '', text: s.text ?? '' }));
}

/** The callback and the initial value are taken once, when the chooser first appears. */
export function DDStudents({ onChanged, initialValue }: { onChanged: (value: string) => void; initialValue?: string }): ReactNode {
  const [callback] = useState(() => onChanged);
  const [selected, setSelected] = useState<string | undefined>(initialValue);
  return (
    <SelectBox
      hint={getLabelName('lblHintStudent')}
      entries={_students(globals.settings)}
      selected={selected}
      onPick={(v) => {
        setSelected(v);
        callback(v);
      }}
    />
  );
}
