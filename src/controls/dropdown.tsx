// The add-item stepper's kind chooser: the kinds the server offers to the user's type.
import { useState, type ReactNode } from 'react';
import { getWidgets } from '../functions/procedures/home';
import { loadProcedure } from '../functions/procedures/run';
import type { WidgetOffer } from '../models/dashboard_model';
import { EXCLUDED_WIDGETS } from '../models/widget_kinds';
import { SelectBox, type SelectEntry } from '../widgets/dropdown';
import { FailurePanel, useFuture } from './future_view';
import { ProgIndicator } from './progress_indicator';

/** One entry per offered kind, in the server's order. */
export function widgetEntries(offers: readonly WidgetOffer[]): SelectEntry<string>[] {
  return offers.filter((o) => !EXCLUDED_WIDGETS.includes(o.widget)).map((o) => ({ value: o.widget, text: o.name }));
}

/**
 * The callback is taken once, when the chooser first appears; the kinds are asked for
 * once, and again by the retry of a failed request (no kinds offered would be a false answer).
 */
export function DropdownWidgets({ onChanged }: { onChanged: (widget: string) => void }): ReactNode {
  const [callback] = useState(() => onChanged);
  const [selected, setSelected] = useState<string | undefined>(undefined);
  const reply = useFuture(() => loadProcedure(getWidgets, {}), []);
  if (reply.status === 'waiting') return <ProgIndicator />;
  if (reply.status === 'error') return <FailurePanel error={reply.error} onRetry={reply.retry} dense />;
  return (
    <SelectBox
      hint="Widget"
      entries={widgetEntries(reply.data)}
      selected={selected}
      onPick={(v) => {
        setSelected(v);
        callback(v);
      }}
    />
  );
}
