// The settings page's body: default term and language, and a teacher's regular
// working times. The choices stay pending until the settings save applies them.
import { Box, Typography } from '@mui/material';
import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import { globals } from '../../globals';
import type { Row } from '../../models/row';
import { termEntries } from '../../models/user_settings/session_entries';
import { getLabelName } from '../../functions/labels';
import { SelectBox, type SelectEntry } from '../../widgets/dropdown';
import { WORKING_TIME_KEYS, type WorkingTimeKey } from '../../stored_session';
import { ProgIndicatorSmall } from '../progress_indicator';

const WorkingTimeField = lazy(() => import('./working_time_field'));


/** The term entries of the settings rows, in row order. */
export function _terms(rows: readonly Row[] | undefined): SelectEntry<string>[] {
  return termEntries(rows);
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

/** One working time, first shown as the page copied it; a pick becomes the page's value. */
function TimeField({ name, onPicked }: { name: WorkingTimeKey; onPicked: (key: WorkingTimeKey, time: string) => void }): ReactNode {
  // The page starts its working times from the session's, so the field does too.
  const [initial] = useState(() => globals[name]);
  return (
    <Box data-testid={name} sx={{ width: 150 }}>
      <Suspense fallback={<ProgIndicatorSmall />}>
        <WorkingTimeField initial={initial} name={name} onPicked={(t) => onPicked(name, t)} />
      </Suspense>
    </Box>
  );
}

function TimeRow({ pair, onPicked }: { pair: [WorkingTimeKey, WorkingTimeKey]; onPicked: (key: WorkingTimeKey, time: string) => void }): ReactNode {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', my: '5px' }}>
      <TimeField name={pair[0]} onPicked={onPicked} />
      <TimeField name={pair[1]} onPicked={onPicked} />
    </Box>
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
  const onPickedTime = (key: WorkingTimeKey, time: string) => {
    globals.pageWorkingTimes[key] = time;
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
        {globals.userType === 'Teacher' && (
          <>
            <Typography sx={{ fontSize: 16, fontWeight: 700, textAlign: 'start', mt: '25px', mb: '5px' }}>{getLabelName('lblPayrollReg')}</Typography>
            <TimeRow pair={['payrollRegIN1', 'payrollRegOUT1']} onPicked={onPickedTime} />
            <TimeRow pair={['payrollRegIN2', 'payrollRegOUT2']} onPicked={onPickedTime} />
          </>
        )}
      </Box>
    </Box>
  );
}
