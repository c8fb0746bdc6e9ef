// The dialogs that screens of every area share. Each dialog is an entry of the
// navigator: a modal one is pushed as a see-through entry, a full-screen one as a
// page, so the back button closes whichever is on top.
import {
  Box,
  Button,
  ButtonBase,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  InputAdornment,
  TextField,
  Typography,
  type SxProps,
  type Theme,
} from '@mui/material';
import { FontAwesomeIcon } from '../ui/fa_icon';
import { faCalendar } from '@fortawesome/free-solid-svg-icons/faCalendar';
import { faPaperPlane } from '@fortawesome/free-solid-svg-icons/faPaperPlane';
import { faSchool } from '@fortawesome/free-solid-svg-icons/faSchool';
import { faUser } from '@fortawesome/free-solid-svg-icons/faUser';
import { type IconDefinition } from '@fortawesome/free-solid-svg-icons';
import { createContext, useContext, useEffect, useId, useRef, useState, type FormEvent, type ReactNode } from 'react';
import { globals } from '../globals';
import { studentEntry, type StudentEntry } from '../models/user_settings/session_entries';
import { CallAPIStoredProcedure, photoAddress } from '../functions/call_api';
import { getLabelName, reloadLabels } from '../functions/labels';
import { saveAlert } from '../functions/procedures/user_settings';
import { runProcedure } from '../functions/procedures/run';
import { alertSaveRequests, resetPendingAlerts } from '../functions/user_settings/alerts';
import { alertSaveFailedText } from '../functions/user_settings/save_texts';
import { reopenCurrentRoute } from '../navigation/reopen_route';
import { main } from '../app';
import { messenger } from '../navigation/hosts';
import { useBackHandler, useNavigator, useRouteEntry, type NavigatorController } from '../navigation/navigator';
import { DialogFullScreen, FitText } from '../widgets/dialogs/dialog_full_screen';
import { AuthImage } from './auth_image';
import { rowText } from '../utils/row_text';
import { appColors } from '../ui/theme';

// ---------------------------------------------------------------------------
// Form key: lets the code that saves a page reach the form on it.

/** What a field of a keyed form does when the form is saved or validated. */
export interface FormFieldHandle {
  save?: () => void;
  /** True when the field's value is acceptable. */
  validate?: () => boolean;
}

let formSeq = 0;

export class FormKey {
  readonly id = `form-${++formSeq}`;
  private readonly fields = new Set<FormFieldHandle>();
  private mounted = 0;

  /** Whether a form with this key is on screen. */
  get isMounted(): boolean {
    return this.mounted > 0;
  }

  /** Runs every field's save. */
  save(): void {
    for (const f of [...this.fields]) f.save?.();
  }

  /** Validates every field (all of them, so each shows its message); true when all pass. */
  validate(): boolean {
    let ok = true;
    for (const f of [...this.fields]) if (f.validate && !f.validate()) ok = false;
    return ok;
  }

  /** @internal */
  attach(): () => void {
    this.mounted += 1;
    return () => {
      this.mounted -= 1;
    };
  }

  /** @internal */
  register(field: FormFieldHandle): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }
}

const FormContext = createContext<FormKey | null>(null);

/** A form reachable through its key. Submitting it (Enter in a field) does nothing by itself. */
export function KeyedForm({ formKey, children }: { formKey: FormKey; children: ReactNode }): ReactNode {
  useEffect(() => formKey.attach(), [formKey]);
  return (
    <FormContext.Provider value={formKey}>
      <form id={formKey.id} noValidate onSubmit={(e: FormEvent) => e.preventDefault()}>
        {children}
      </form>
    </FormContext.Provider>
  );
}

/** Registers a field with the keyed form around it; the handle's latest functions are used. */
export function useFormField(handle: FormFieldHandle): void {
  const key = useContext(FormContext);
  const ref = useRef(handle);
  useEffect(() => {
    ref.current = handle;
  });
  useEffect(() => {
    if (!key) return;
    return key.register({
      save: () => ref.current.save?.(),
      validate: () => ref.current.validate?.() ?? true,
    });
  }, [key]);
}

// ---------------------------------------------------------------------------
// Dialog bodies. Each closes its own entry, so a late tap cannot close another.


/** One field of the password-reset dialog: a filled field with its label, hint and icon. */
function ResetField({ label, hint, icon, value, onChange, sx }: {
  label: string;
  hint: string;
  icon: IconDefinition;
  value: string;
  onChange: (v: string) => void;
  sx: SxProps<Theme>;
}): ReactNode {
  return (
    <TextField
      variant="filled"
      label={getLabelName(label)}
      placeholder={getLabelName(hint)}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      sx={sx}
      slotProps={{
        inputLabel: { shrink: true },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <FontAwesomeIcon icon={icon} />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

function useCloseEntry(): () => void {
  const nav = useNavigator();
  const entry = useRouteEntry();
  return () => (entry ? nav.removeRoute(entry) : nav.pop());
}

export interface InformationOptions {
  title?: string;
  message?: string;
  body?: ReactNode;
  /** Takes the place of the "OK" button; closing after its action is the caller's business. */
  btn?: ReactNode;
  /** Shown before `btn`. */
  btn2?: ReactNode;
}

function InformationDialog({ title, message, body, btn, btn2 }: InformationOptions): ReactNode {
  const close = useCloseEntry();
  const titleId = useId();
  return (
    <Dialog
      open
      scroll="paper"
      aria-labelledby={title !== undefined ? titleId : undefined}
      onClose={(_, reason) => {
        // A tap outside leaves it open; Escape is the keyboard's back.
        if (reason === 'escapeKeyDown') close();
      }}
    >
      {title !== undefined && <DialogTitle id={titleId}>{title}</DialogTitle>}
      <DialogContent>
        {message !== undefined && <Typography sx={{ whiteSpace: 'pre-line' }}>{message}</Typography>}
        {body}
      </DialogContent>
      <DialogActions>
        {btn2}
        {btn ?? <Button onClick={close}>OK</Button>}
      </DialogActions>
    </Dialog>
  );
}

/** A device calendar as offered to the user. */
export interface CalendarChoice {
  id: string;
  name: string;
}

/** Calendars into which institution events are not copied: holiday calendars and the contacts' birthdays. */
export function offeredCalendars<T extends { name?: string | null }>(calendars: readonly T[]): T[] {
  return calendars.filter((c) => {
    const name = c.name ?? '';
    return !name.includes('Holidays') && name !== 'Contacts';
  });
}

function ChooserDialog({ children }: { children: ReactNode }): ReactNode {
  const close = useCloseEntry();
  return (
    <Dialog open scroll="paper" onClose={close} slotProps={{ paper: { sx: { borderRadius: '8px' } } }}>
      {children}
    </Dialog>
  );
}

function CalendarSelectionDialog({
  calendars,
  selectCalendar,
  onChangedCalendar,
  syncCalendar,
}: {
  calendars: readonly CalendarChoice[];
  selectCalendar: (id: string) => void;
  onChangedCalendar: (changed: boolean) => void;
  syncCalendar: () => unknown;
}): ReactNode {
  const close = useCloseEntry();
  const [kept] = useState(() => offeredCalendars(calendars));
  return (
    <ChooserDialog>
      <DialogContent sx={{ p: 0 }}>
        <Box role="list" sx={{ py: '5px' }}>
          {kept.map((c, i) => (
            <Box key={`${c.id}-${i}`} role="listitem">
              {i > 0 && <Divider sx={{ borderColor: 'grey.400' }} />}
              <ButtonBase
                onClick={() => {
                  selectCalendar(c.id);
                  void syncCalendar();
                  onChangedCalendar(true);
                  close();
                }}
                sx={{ display: 'flex', justifyContent: 'flex-start', width: '100%', p: '10px', gap: '10px', textAlign: 'start' }}
              >
                <Box component="span" sx={{ color: 'app.blue', display: 'inline-flex' }}>
                  <FontAwesomeIcon icon={faCalendar} />
                </Box>
                <Typography component="span">{c.name}</Typography>
              </ButtonBase>
            </Box>
          ))}
        </Box>
      </DialogContent>
    </ChooserDialog>
  );
}


/** Names this long are scaled down to fit 200 wide instead of drawn at size 14. */
const LONG_NAME = 30;

function StudentLine({ student, bold }: { student: StudentEntry; bold: boolean }): ReactNode {
  const name = student.fullName;
  const photo = student.photo === null ? '' : photoAddress(globals.pageURL, student.photo);
  const sx = bold ? { fontSize: 14, fontWeight: 700, color: 'app.blue' } : { fontSize: 14 };
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '5px', minWidth: 0 }}>
      <AuthImage src={photo} width={30} height={30} circle />
      {name.length >= LONG_NAME ? (
        <FitText maxWidth={200} sx={{ width: 200 }}>
          <Typography component="span" sx={sx}>
            {name}
          </Typography>
        </FitText>
      ) : (
        <Typography component="span" sx={sx}>
          {name}
        </Typography>
      )}
    </Box>
  );
}

function StudentSelectionDialog({ context, callback }: { context: NavigatorController; callback: (context: NavigatorController) => unknown }): ReactNode {
  // Fixed when the dialog opens.
  const [students] = useState(() => globals.lstStudents.map(studentEntry));
  const [selected] = useState(() => globals.selectedStudent);
  const headerIndex = students.findIndex((s) => s.assignedUser === selected);
  const header = headerIndex >= 0 ? students[headerIndex] : undefined;
  const others = students.filter((_, i) => i !== headerIndex);
  return (
    <ChooserDialog>
      <DialogContent sx={{ p: 0, pb: '10px' }}>
        {header && (
          <Box data-testid="student-header" sx={{ px: '10px', pt: '15px', pb: '5px' }}>
            <StudentLine student={header} bold />
          </Box>
        )}
        {others.length > 0 && (
          <>
            {header && <Divider sx={{ borderColor: 'grey.700' }} />}
            <Box role="list" sx={{ px: '10px', pt: header ? 0 : '15px' }}>
              {others.map((s, i) => (
                <Box key={i} role="listitem" sx={{ mt: i === 0 ? '10px' : 0, mb: '10px' }}>
                  <ButtonBase
                    sx={{ display: 'flex', justifyContent: 'flex-start', width: '100%', textAlign: 'start' }}
                    onClick={() => {
                      globals.changedStudent = s.assignedUser;
                      // The chooser stays open: the callback closes it.
                      void callback(context);
                    }}
                  >
                    <StudentLine student={s} bold={false} />
                  </ButtonBase>
                </Box>
              ))}
            </Box>
          </>
        )}
      </DialogContent>
    </ChooserDialog>
  );
}

const fieldSx = { '& .MuiFilledInput-root': { bgcolor: 'grey.200' } };

function ResetPassDialog({ onSend }: { onSend: (user: string, institution: string, close: () => void) => void }): ReactNode {
  const close = useCloseEntry();
  const titleId = useId();
  const [user, setUser] = useState('');
  const [institution, setInstitution] = useState('');
  return (
    <Dialog
      open
      aria-labelledby={titleId}
      onClose={(_, reason) => {
        if (reason === 'escapeKeyDown') close();
      }}
    >
      <DialogTitle id={titleId}>{getLabelName('lblResetPassTitle')}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
        <ResetField label="lblResetPassUser" hint="hintResetPassUser" icon={faUser} value={user} onChange={setUser} sx={fieldSx} />
        <ResetField label="lblResetPassInstitution" hint="hintResetPassInstitution" icon={faSchool} value={institution} onChange={setInstitution} sx={fieldSx} />
      </DialogContent>
      <DialogActions>
        <Button
          onClick={() => {
            setUser('');
            setInstitution('');
            close();
          }}
        >
          {getLabelName('btnBack')}
        </Button>
        <Button onClick={() => onSend(user, institution, close)}>{getLabelName('btnSendPass')}</Button>
      </DialogActions>
    </Dialog>
  );
}

function AlertsSettingsPage({ title, body, formKey, onSave }: { title: string; body: ReactNode; formKey: FormKey; onSave: () => void }): ReactNode {
  // Fixed when the page opens: during the first configuration there is no way back.
  const [firstConfig] = useState(() => globals.firstConfig);
  useBackHandler(firstConfig ? () => undefined : null);
  return (
    <DialogFullScreen
      title={title}
      leading={firstConfig ? 'none' : 'close'}
      action={
        <Button sx={{ color: 'app.white' }} onClick={onSave}>
          {getLabelName('lblSettingsSave')}
        </Button>
      }
      body={<KeyedForm formKey={formKey}>{body}</KeyedForm>}
    />
  );
}

// ---------------------------------------------------------------------------

export class Dialogs {
  /** Keys the form of the alert-settings page. */
  readonly formKey = new FormKey();
  /** An alert save is under way: a second tap is ignored rather than sending everything again. */
  private savingAlerts = false;

  /** A modal message; completes when it closes. A tap outside does not close it. */
  information(context: NavigatorController, options: InformationOptions = {}): Promise<void> {
    return context.push(<InformationDialog {...options} />, false).then(() => undefined);
  }

  /** A page over the screen with a close control, the title, an optional action and the body. */
  fullScreen(context: NavigatorController, title: string, body: ReactNode, action?: ReactNode): Promise<void> {
    return context.push(<DialogFullScreen title={title} body={body} action={action} leading="close" />).then(() => undefined);
  }

  /**
   * Offers the device calendars that institution events may go into. A tap calls
   * `selectCalendar`, starts `syncCalendar` without waiting, calls
   * `onChangedCalendar(true)` and closes; a tap outside closes without a call.
   */
  calendarSelection(
    context: NavigatorController,
    calendars: readonly CalendarChoice[],
    selectCalendar: (id: string) => void,
    onChangedCalendar: (changed: boolean) => void,
    syncCalendar: () => unknown,
  ): Promise<void> {
    return context
      .push(<CalendarSelectionDialog calendars={calendars} selectCalendar={selectCalendar} onChangedCalendar={onChangedCalendar} syncCalendar={syncCalendar} />, false)
      .then(() => undefined);
  }

  /**
   * The selected student on top, the user's other students below. A tap on one
   * records it in `changedStudent` and calls `callback` with this `context`, which
   * closes the dialog.
   */
  studentSelection(context: NavigatorController, callback: (context: NavigatorController) => unknown): Promise<void> {
    return context.push(<StudentSelectionDialog context={context} callback={callback} />, false).then(() => undefined);
  }

  /** Asks the service to send the user a new password; its answer shows in a banner. */
  resetPass(context: NavigatorController): Promise<void> {
    const api = new CallAPIStoredProcedure();
    const send = (user: string, institution: string, close: () => void) => {
      api.resetPass(user, institution).then(
        (rows) => {
          close();
          if (rows.length > 0) this._resetResponse(context, rowText(rows[0].Column1).split('}').join(''));
        },
        () => close(),
      );
    };
    return context.push(<ResetPassDialog onSend={send} />, false).then(() => undefined);
  }

  /** The service's answer to a reset request, at the bottom for 5 seconds. */
  _resetResponse(_context: NavigatorController, text: string): void {
    messenger.showBanner({
      message: text,
      icon: <FontAwesomeIcon icon={faPaperPlane} color={appColors.white} />,
      color: appColors.blue,
      background: appColors.bannerDark,
      textColor: appColors.white,
      position: 'bottom',
      duration: 5000,
    });
  }

  /** The alert-subscription page: `body` inside the form keyed by `formKey`, with a save action. */
  alertsSettings(context: NavigatorController, title: string, body: ReactNode): Promise<void> {
    return context
      .push(<AlertsSettingsPage title={title} body={body} formKey={this.formKey} onSave={() => void this.saveAlertSettings(context)} />)
      .then(() => undefined);
  }

  /**
   * The alert page's save: the form's fields write their values, then the form is
   * validated; every pending change and both other-recipient entries of each kind go
   * out side by side, and only when the service took them all are they cleared and the
   * current screen shown anew (or, at the end of the first configuration, the app
   * started again). A refused request keeps the page and everything pending, with a
   * short message.
   */
  async saveAlertSettings(context: NavigatorController): Promise<void> {
    if (this.savingAlerts) return;
    this.formKey.save();
    if (!this.formKey.validate()) return;
    this.savingAlerts = true;
    try {
      if (globals.changedCarrier !== '') globals.userCarrier = globals.changedCarrier;
      const outcomes = await Promise.all(alertSaveRequests().map((r) => runProcedure(saveAlert, r)));
      if (outcomes.some((o) => o.kind === 'failed')) {
        messenger.showSnackBar(alertSaveFailedText(globals.langID));
        return;
      }
      const restart = globals.firstConfig;
      if (!restart) {
        await reloadLabels(globals.lastRoutes[0] ?? '');
        reopenCurrentRoute(context);
      }
      globals.changedCarrier = '';
      resetPendingAlerts();
      if (restart) {
        globals.firstConfig = false;
        await main();
      }
    } finally {
      this.savingAlerts = false;
    }
  }
}
