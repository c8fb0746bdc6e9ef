// Chooser of a mobile carrier, from the server's list of carrier mail domains.
import { Box } from '@mui/material';
import { useState, type ReactNode } from 'react';
import type { Row } from '../../models/row';
import { getDomains } from '../../functions/procedures/core';
import { loadProcedure } from '../../functions/procedures/run';
import { getLabelName } from '../../functions/labels';
import { FailurePanel, useFuture } from '../future_view';
import { ProgIndicatorSmall } from '../progress_indicator';
import { SelectBox, type SelectEntry } from '../../widgets/dropdown';
import { rowText } from '../../utils/row_text';


/**
 * The initial value and the callback are taken once, and the list is requested
 * once, when the chooser first appears (and again by the retry of a failed request:
 * no carriers would be a false answer). Until the user picks a carrier it shows the
 * initial value.
 */
export function DDCarriers({ initialValue, onChanged }: { initialValue?: string; onChanged: (value: string) => void }): ReactNode {
  const [copied] = useState(() => ({ initialValue, onChanged }));
  const [chosen, setChosen] = useState('');
  const _fetchData = (): Promise<Row[]> => loadProcedure(getDomains, {});
  const reply = useFuture(_fetchData, []);

  const _createDropdown = (rows: Row[]): ReactNode => {
    const entries: SelectEntry<string>[] = rows.map((r) => ({ value: rowText(r.fldDomain), text: rowText(r.fldCompany_Name) }));
    return (
      <SelectBox
        hint={getLabelName('lblHintCarrier')}
        entries={entries}
        selected={chosen !== '' ? chosen : copied.initialValue}
        onPick={(v) => {
          setChosen(v);
          copied.onChanged(v);
        }}
      />
    );
  };

  if (reply.status === 'waiting') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <ProgIndicatorSmall />
      </Box>
    );
  }
  if (reply.status === 'error') return <FailurePanel error={reply.error} onRetry={reply.retry} dense />;
  return _createDropdown(reply.data);
}
