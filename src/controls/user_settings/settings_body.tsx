// The settings page's body: default term and language. The choices stay pending
// in the session until the settings save applies them.
import { Box } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import { globals } from '../../globals';
import type { Row } from '../../models/row';
import { getLabelName } from '../../functions/labels';
import { SelectBox, type SelectEntry } from '../../widgets/dropdown';
import { rowText } from '../../utils/row_text';
import { WORKING_TIME_KEYS } from '../../stored_session';


/** The term entries of the settings rows, in row order. */
export function _terms(rows: readonly Row[] | undefined): SelectEntry<string>[] {
  return (rows ?? []).filter((r) => r.fldType === 'Terms').map((r) => ({ value: rowText(r.fldValue), text: rowText(r.fldText) }));
}

/** The selected term when the settings carry it; otherwise nothing, and the hint shows. */
function checkIfSelectedExist(): string | undefined {
  return _terms(globals.settings).find((t) => t.value === globals.selectedTermID)?.value;
}

const languages: readonly SelectEntry<string>[] = [
  { value: '1', text: 'English' },
  { value: '2', text: 'Español' },
];

function DDTerms({ onChanged }: { onChanged: (value: string) => void }): ReactNode {
  const [callback] = useState(() => onChanged);
  const [chosen, setChosen] = useState<string | undefined>(undefined);
  return (
    <SelectBox
      hint={getLabelName('settingsHintTerms')}
      entries={_terms(globals.settings)}
      selected={chosen ?? checkIfSelectedExist()}
      onPick={(v) => {
        setChosen(v);
        callback(v);
      }}
    />
  );
}

function DDLanguages({ onChanged }: { onChanged: (value: string) => void }): ReactNode {
  const [callback] = useState(() => onChanged);
  const [chosen, setChosen] = useState<string | undefined>(undefined);
  return (
    <SelectBox
      hint={getLabelName('settingsHintLanguages')}
      entries={languages}
      selected={chosen ?? globals.langID}
      onPick={(v) => {
        setChosen(v);
        callback(v);
      }}
    />
  );
}

export function SettingsBody(): ReactNode {
  const [, redraw] = useState(0);
  useEffect(() => {
    // Each opening starts the page's working times from the session's.
    globals.pageWorkingTimes = Object.fromEntries(WORKING_TIME_KEYS.map((key) => [key, globals[key]]));
  }, []);
  const onChangedTerm = (value: string) => {
    globals.changedTerm = value;
    redraw((n) => n + 1);
  };
  const onChangedLanguage = (value: string) => {
    globals.changedLanguage = value;
    redraw((n) => n + 1);
  };
  return (
    <Box sx={{ overflowY: 'auto' }}>
      <Box sx={{ px: '15px', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        <Box sx={{ mt: '20px', mb: '10px' }}>
          <DDTerms onChanged={onChangedTerm} />
        </Box>
        <Box sx={{ mt: '20px', mb: '10px' }}>
          <DDLanguages onChanged={onChangedLanguage} />
        </Box>
      </Box>
    </Box>
  );
}
