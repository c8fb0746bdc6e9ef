// The alert-subscription form of the selected student; it sits inside the alert
// page's keyed form. It sends nothing: switches collect pending changes, the fields
// write the session when the page saves them.
import { Accordion, AccordionDetails, AccordionSummary, Box, Divider, FormControlLabel, Switch, TextField, Typography } from '@mui/material';
// One module per icon: the set's index is shared with the first chunk.
import { faChevronDown } from '@fortawesome/free-solid-svg-icons/faChevronDown';
import { useEffect, useState, type ReactNode } from 'react';
import { globals } from '../../globals';
import type { AlertRow } from '../../models/user_settings/alert_row';
import { ALERT_KIND_TABLE, type AlertKind, type AlertKindEntry, type SwitchMethod } from '../../models/user_settings/alert_change';
import { getLabelName } from '../../functions/labels';
import { getStudentName } from '../../functions/session_names';
import { getAlertsForUser } from '../../functions/procedures/user_settings';
import { loadProcedure } from '../../functions/procedures/run';
import { retryText } from '../../functions/load_failure';
import { alertsNotLoadedText } from '../../functions/user_settings/save_texts';
import { messenger } from '../../navigation/hosts';
import {
  applyRowsToGlobals,
  bindPendingAlerts,
  hasOwnPhone,
  interpretAlertRows,
  isValidEmail,
  recordAlertToggle,
  type KindRows,
} from '../../functions/user_settings/alerts';
import { FontAwesomeIcon } from '../../ui/fa_icon';
import { cleanPhone, maskedPhoneNumber } from '../../utils/formatters';
import { DDCarriers } from '../DropDowns/DropDownCarriers';
import { useFormField } from '../form_key';
import { usePhoneInput } from '../formatted_input';
import { FailurePanel, useFuture } from '../future_view';
import { ProgIndicator } from '../progress_indicator';

/** The three switches of a section, with their captions, the same in every section. */
const SWITCHES: readonly { method: SwitchMethod; label: string; flag: keyof KindRows }[] = [
  { method: 'Email', label: 'chkDocument_Email', flag: 'byEmail' },
  { method: 'Text', label: 'chkDaily_Class_Phone', flag: 'byText' },
  { method: 'Push_Notification', label: 'chkPush_Notifications', flag: 'byPush' },
];

/**
 * What the user has switched since the form appeared. A missing entry means untouched, which is
 * different from false, so both levels are partial.
 */
type Choices = Partial<Record<AlertKind, Partial<Record<SwitchMethod, boolean>>>>;

/**
 * Keeps its text to itself until the form saves it through onSave. Only a field marked validated
 * takes part in validation, so with the default another recipient's address is never refused for
 * its format.
 */
function EmailField({ initial, onSave, validated = false }: { initial: string; onSave: (text: string) => void; validated?: boolean }): ReactNode {
  const [text, setText] = useState(initial);
  const [error, setError] = useState('');
  useFormField({
    save: () => onSave(text),
    validate: validated
      ? () => {
          // One check serves two purposes: it shows or clears the message under the field, and its
          // result tells the form whether the field passes. Typing does not clear a message; the
          // next validation does.
          const ok = isValidEmail(text);
          setError(ok ? '' : getLabelName('lblValidationEmail'));
          return ok;
        }
      : undefined,
  });
  return (
    <TextField
      variant="standard"
      fullWidth
      margin="dense"
      type="email"
      label={getLabelName('lblAll_Email')}
      value={text}
      onChange={(e) => setText(e.target.value)}
      error={error !== ''}
      helperText={error !== '' ? error : undefined}
    />
  );
}

/**
 * Passes the text on as shown, mask included. Whether only the digits are kept is decided by the
 * caller's onSave: the own phone is cleaned there, another recipient's is not.
 */
function PhoneField({ initial, onSave }: { initial: string; onSave: (text: string) => void }): ReactNode {
  const input = usePhoneInput(initial);
  useFormField({ save: () => onSave(input.value) });
  return (
    <TextField
      variant="standard"
      fullWidth
      margin="dense"
      label={getLabelName('lblAll_Phone')}
      value={input.value}
      onChange={input.onChange}
      inputRef={input.inputRef}
      slotProps={{ htmlInput: { onSelect: input.onSelect, inputMode: 'numeric' } }}
    />
  );
}

/**
 * The other recipient of one kind. It exists only while its expansion is open, so a
 * closed one is neither validated nor saved, and reopening starts from the rows again.
 */
function OtherRecipient({ entry, rows, redraw }: { entry: AlertKindEntry; rows: KindRows; redraw: () => void }): ReactNode {
  return (
    <Box>
      <EmailField initial={rows.otherEmail ?? ''} onSave={(t) => (globals[entry.otherMail] = t)} />
      {/* Kept as typed; the save takes the digits. */}
      <PhoneField initial={rows.otherPhone !== undefined ? maskedPhoneNumber(rows.otherPhone) : ''} onSave={(t) => (globals[entry.otherPhone] = t)} />
      <Box sx={{ mt: '10px' }}>
        <DDCarriers
          initialValue={rows.otherCarrier}
          onChanged={(v) => {
            // Written when chosen, not when the form is saved, so the choice outlives the closing
            // of the expansion. The session is a plain object that React does not watch, hence the
            // explicit redraw.
            globals[entry.otherCarrier] = v;
            redraw();
          }}
        />
      </Box>
    </Box>
  );
}

function KindSection({
  entry,
  rows,
  choices,
  onToggle,
  redraw,
}: {
  entry: AlertKindEntry;
  rows: KindRows;
  choices: Partial<Record<SwitchMethod, boolean>> | undefined;
  onToggle: (method: SwitchMethod, on: boolean) => void;
  redraw: () => void;
}): ReactNode {
  const [open, setOpen] = useState(() => rows.hasOther);
  // A closed panel keeps the other recipient the service holds: the save sends it back
  // unchanged, so closing the panel never unsubscribes anyone.
  useFormField({
    save: () => {
      if (open) return;
      globals[entry.otherMail] = rows.otherEmail ?? '';
      globals[entry.otherPhone] = rows.otherPhone ?? '';
    },
  });
  const title = getLabelName(entry.titleLabel);
  return (
    <Box role="group" aria-label={title} data-kind={entry.kind} sx={{ py: '10px' }}>
      <Typography sx={{ fontWeight: 700 }}>{title}</Typography>
      {SWITCHES.map((s) => (
        <FormControlLabel
          key={s.method}
          labelPlacement="start"
          label={getLabelName(s.label)}
          sx={{ display: 'flex', justifyContent: 'space-between', ml: 0 }}
          control={<Switch checked={choices?.[s.method] ?? rows[s.flag] === true} onChange={(_, on) => onToggle(s.method, on)} />}
        />
      ))}
      <Accordion expanded={open} onChange={(_, x) => setOpen(x)} disableGutters elevation={0} sx={{ '&::before': { display: 'none' } }}>
        <AccordionSummary expandIcon={<FontAwesomeIcon icon={faChevronDown} />} sx={{ px: 0 }}>
          <Typography>{getLabelName('chkEvaluation_Other')}</Typography>
        </AccordionSummary>
        <AccordionDetails sx={{ px: 0 }}>{open && <OtherRecipient entry={entry} rows={rows} redraw={redraw} />}</AccordionDetails>
      </Accordion>
    </Box>
  );
}

function AlertForm({ rows }: { rows: AlertRow[] }): ReactNode {
  const [, setTick] = useState(0);
  const redraw = () => setTick((n) => n + 1);
  const [choices, setChoices] = useState<Choices>({});
  // Offered once, when the form first appears: the fields take their first values only.
  const [hasPhone] = useState(hasOwnPhone);
  // Read again at every drawing; the rows say the same each time.
  const kinds = interpretAlertRows(rows);
  useEffect(() => applyRowsToGlobals(kinds));

  const toggle = (kind: AlertKind, method: SwitchMethod, on: boolean) => {
    setChoices((c) => ({ ...c, [kind]: { ...c[kind], [method]: on } }));
    recordAlertToggle(kind, method, on);
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ py: '10px' }}>
        <Typography>{getLabelName('lblUser')}</Typography>
        <Typography sx={{ fontWeight: 700 }}>{getStudentName()}</Typography>
      </Box>
      <Divider />
      <EmailField initial={globals.userEmail} validated onSave={(t) => (globals.userEmail = t)} />
      <PhoneField initial={hasPhone ? maskedPhoneNumber(globals.cleanedPhone) : ''} onSave={(t) => (globals.cleanedPhone = cleanPhone(t))} />
      <Box sx={{ mt: '10px', mb: '10px' }}>
        <DDCarriers
          initialValue={hasPhone ? globals.userCarrier : undefined}
          onChanged={(v) => {
            globals.changedCarrier = v;
            redraw();
          }}
        />
      </Box>
      {ALERT_KIND_TABLE.map((e) => (
        <Box key={e.kind}>
          <KindSection entry={e} rows={kinds[e.kind]} choices={choices[e.kind]} onToggle={(m, on) => toggle(e.kind, m, on)} redraw={redraw} />
          <Divider />
        </Box>
      ))}
      <Typography sx={{ fontSize: 12, textAlign: 'center', color: 'text.secondary', py: '15px' }}>{getLabelName('lblDisclaimer_Alert')}</Typography>
    </Box>
  );
}

/** The subscriptions of the selected student, loaded once per opening. */
export function AlertsBody(): ReactNode {
  const _fetchData = (): Promise<AlertRow[]> => {
    const student = globals.selectedStudent;
    bindPendingAlerts(student);
    return loadProcedure(getAlertsForUser, { student });
  };
  const alertsLoad = useFuture(_fetchData, []);
  // Until the subscriptions are shown there is nothing to save: a save would unsubscribe
  // the other recipients the page never showed. A failed load says so, with its retry.
  useFormField({
    validate: () => {
      if (alertsLoad.status === 'error') {
        const retry = alertsLoad.retry;
        messenger.showSnackBar({ content: alertsNotLoadedText(globals.langID), action: retry && { label: retryText(), onClick: retry }, duration: 8000 });
      }
      return alertsLoad.status === 'done';
    },
  });

  let content: ReactNode;
  if (alertsLoad.status === 'waiting') content = <ProgIndicator />;
  else if (alertsLoad.status === 'error') content = <FailurePanel error={alertsLoad.error} onRetry={alertsLoad.retry} />;
  else content = <AlertForm rows={alertsLoad.data} />;
  return (
    <Box data-testid="alerts-body" sx={{ px: '15px' }}>
      {content}
    </Box>
  );
}
