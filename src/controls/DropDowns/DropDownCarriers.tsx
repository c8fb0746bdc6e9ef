// Chooser of a mobile carrier, from the server's list of carrier mail domains.
import { Box } from '@mui/material';
import { useState, type ReactNode } from 'react';
import type { Carrier } from '../../models/carrier_model';
import { getDomains } from '../../functions/procedures/core';
import { loadProcedure } from '../../functions/procedures/run';
import { getLabelName } from '../../functions/labels';
import { FailurePanel, useFuture } from '../future_view';
import { ProgIndicatorSmall } from '../progress_indicator';
import { SelectBox, type SelectEntry } from '../../widgets/dropdown';


/**
 * The initial value and the callback are taken once, and the list is requested
 * once, when the chooser first appears (and again by the retry of a failed request:
 * no carriers would be a false answer). Until the user picks a carrier it shows the
 * initial value.
 */
export function DDCarriers({ initialValue, onChanged }: { initialValue?: string; onChanged: (value: string) => void }): ReactNode {
  const [copied] = useState(() => ({ initialValue, onChanged }));
  const [chosen, setChosen] = useState('');
  const _fetchData = (): Promise<Carrier[]> => loadProcedure(getDomains, {});
  const reply = useFuture(_fetchData, []);

  const _createDropdown = (carriers: Carrier[]): ReactNode => {
    const entries: SelectEntry<string>[] = carriers.map((c) => ({ value: c.domain, text: c.companyName }));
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
