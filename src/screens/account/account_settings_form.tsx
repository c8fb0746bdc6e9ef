// The account form that the account settings screen and the first configuration share:
// user name, new password and its confirmation, e-mail, phone and carrier, checked only
// when saved, and the save sequence that waits for the service before anything changes.
import { Box, TextField, Typography } from '@mui/material';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { DDCarriers } from '../../controls/DropDowns/DropDownCarriers';
import { FormKey, KeyedForm, useFormField } from '../../controls/form_key';
import { usePhoneInput } from '../../controls/formatted_input';
import { getLabelName } from '../../functions/labels';
import { isValidEmail } from '../../functions/user_settings/alerts';
import { globals } from '../../globals';
import { messenger } from '../../navigation/hosts';
import { cleanPhone, maskedPhoneNumber } from '../../utils/formatters';
import type { CallOutcome } from '../../functions/call_api';
import { checkUserID, saveChangedPassword } from '../../functions/procedures/account';
import { runProcedure } from '../../functions/procedures/run';
import { byLanguage } from '../../utils/by_language';
import { registerSecret } from '../../utils/logger';

/** Sends the account settings; the phone as shown, sent as its digits. The new password travels as Param3, as the service requires. */
function saveAccountSettings(userName: string, password: string, phone: string, carrier: string, email: string): Promise<CallOutcome> {
  registerSecret(password);
  return runProcedure(saveChangedPassword, { userName, password, phone: cleanPhone(phone), carrier, email });
}

/** The first row's answer: "Alt_User_ID" taken, "NO" free. */
function usernameOnUse(userName: string) {
  return runProcedure(checkUserID, { none: '', userName });
}

/** What the fields hand over when the form is saved. */
interface AccountInputs {
  userNameInput: string;
  passwordInput: string;
  emailInput: string;
  /** As shown, mask characters included. */
  phoneInput: string;
}

/** A refusal was shown, the form shows its errors, or the service took the save. */
export type SaveResult = 'notSaved' | 'invalid' | 'saved';

interface Initial {
  phone: string;
  carrier: string | undefined;
}

/**
 * The phone and carrier the form starts with. The account screen shows them only as a
 * pair; the first configuration shows a phone without a carrier too.
 */
export function initialPhoneAndCarrier(firstConfig: boolean, cleanedPhone: string, userCarrier: string): Initial {
  const shown = firstConfig ? cleanedPhone !== '' : cleanedPhone !== '' && userCarrier !== '';
  if (!shown) return { phone: '', carrier: undefined };
  return { phone: maskedPhoneNumber(cleanedPhone), carrier: userCarrier === '' ? undefined : userCarrier };
}

export interface AccountForm {
  formKey: FormKey;
  firstConfig: boolean;
  /** A save is under way: the save button waits for its outcome. */
  saving: boolean;
  /** Runs the save sequence once; a press while one runs does nothing. */
  submit: () => Promise<SaveResult | 'busy'>;
  /** Where a field hands over its text when the form is saved. */
  setInput: (key: keyof AccountInputs, text: string) => void;
  /** The carrier list's pick. */
  onChangedCarrier: (value: string) => void;
  /** The service reported the entered name as taken; before any answer it is not. */
  nameInUse: () => boolean;
  initial: Initial;
}

export function useAccountForm(firstConfig: boolean): AccountForm {
  const [formKey] = useState(() => new FormKey());
  const [initial] = useState(() => initialPhoneAndCarrier(firstConfig, globals.cleanedPhone, globals.userCarrier));
  const inputs = useRef<AccountInputs>({ userNameInput: '', passwordInput: '', emailInput: '', phoneInput: '' });
  const nameInUse = useRef<boolean | undefined>(undefined);
  const carrierInput = useRef<string | undefined>(undefined);
  const running = useRef(false);
  const [saving, setSaving] = useState(false);

  const sequence = useCallback(async (): Promise<SaveResult> => {
    formKey.save();
    const v = { ...inputs.current };
    if (globals.altUser === v.userNameInput) {
      nameInUse.current = false;
    } else {
      const check = await usernameOnUse(v.userNameInput);
      // Without an answer the name cannot be judged: nothing is sent.
      if (check.rows.length === 0) return 'notSaved';
      const answer = check.rows[0].answer;
      if (answer === 'Alt_User_ID') nameInUse.current = true;
      else if (answer === 'NO') nameInUse.current = false;
    }
    if (!formKey.validate()) return 'invalid';
    const picked = carrierInput.current;
    const sent = await saveAccountSettings(v.userNameInput, v.passwordInput, v.phoneInput, picked ?? globals.userCarrier, v.emailInput);
    if (sent.kind === 'failed') return 'notSaved';
    // Only what the service took goes into the session.
    globals.altUser = v.userNameInput;
    globals.userEmail = v.emailInput;
    globals.cleanedPhone = cleanPhone(v.phoneInput);
    if (picked !== undefined) globals.userCarrier = picked;
    return 'saved';
  }, [formKey]);

  const submit = useCallback(async (): Promise<SaveResult | 'busy'> => {
    if (running.current) return 'busy';
    running.current = true;
    setSaving(true);
    try {
      const result = await sequence();
      // The labels have no text for a save the service did not take.
      if (result === 'notSaved') messenger.showSnackBar(byLanguage(globals.langID, 'Not saved', 'No se guardó'));
      return result;
    } finally {
      running.current = false;
      setSaving(false);
    }
  }, [sequence]);

  const setInput = useCallback((key: keyof AccountInputs, text: string) => {
    inputs.current[key] = text;
  }, []);
  const onChangedCarrier = useCallback((value: string) => {
    carrierInput.current = value;
  }, []);
  const isNameInUse = useCallback(() => nameInUse.current === true, []);

  return { formKey, firstConfig, saving, submit, setInput, onChangedCarrier, nameInUse: isNameInUse, initial };
}

/** A light grey band with a bold title. */
export function SectionHeader({ label }: { label: string }): ReactNode {
  return (
    <Box sx={{ bgcolor: 'grey.200', px: 2, py: 1, mt: 2, mb: 1 }}>
      <Typography sx={{ fontWeight: 700 }}>{getLabelName(label)}</Typography>
    </Box>
  );
}

interface FieldProps {
  label: string;
  help: string;
  error: string;
  value: string;
  onChange: (text: string) => void;
  type?: string;
  autoComplete?: string;
  testId: string;
}

function Field({ label, help, error, value, onChange, type, autoComplete, testId }: FieldProps): ReactNode {
  return (
    <TextField
      fullWidth
      margin="dense"
      type={type}
      label={getLabelName(label)}
      helperText={error !== '' ? error : getLabelName(help)}
      error={error !== ''}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      slotProps={{ htmlInput: { autoComplete, 'data-testid': testId } }}
    />
  );
}

/** A field's text, and its message from the last validation (none while typing). */
function useChecked(initial: string): [string, (t: string) => void, string, (e: string) => void] {
  const [text, setText] = useState(initial);
  const [error, setError] = useState('');
  return [text, setText, error, setError];
}

function UserNameField({ form }: { form: AccountForm }): ReactNode {
  const [text, setText, error, setError] = useChecked(globals.altUser);
  useFormField({
    save: () => form.setInput('userNameInput', text),
    validate: () => {
      const taken = form.nameInUse();
      setError(taken ? getLabelName('lblValidationUsername') : '');
      return !taken;
    },
  });
  return <Field label="lblTitleUser" help="lblHelperUsername" error={error} value={text} onChange={setText} autoComplete="username" testId="account-user" />;
}

function PasswordFields({ form }: { form: AccountForm }): ReactNode {
  const [password, setPassword, passwordError, setPasswordError] = useChecked('');
  const [confirmation, setConfirmation, confirmationError, setConfirmationError] = useChecked('');
  useFormField({
    save: () => form.setInput('passwordInput', password),
    // The first configuration asks for a new password; the account screen keeps the old one when it is empty.
    validate: () => {
      const missing = form.firstConfig && password === '';
      setPasswordError(missing ? getLabelName('lblValidationPassword') : '');
      return !missing;
    },
  });
  useFormField({
    validate: () => {
      const same = confirmation === password;
      setConfirmationError(same ? '' : getLabelName('lblValidationConfirmPassword'));
      return same;
    },
  });
  return (
    <>
      <Field label="lblNew_Pass1" help="lblHelperPassword" error={passwordError} value={password} onChange={setPassword} type="password" autoComplete="new-password" testId="account-password" />
      <Field label="lblNew_Pass_Conf" help="lblHelperConfPass" error={confirmationError} value={confirmation} onChange={setConfirmation} type="password" autoComplete="new-password" testId="account-confirmation" />
    </>
  );
}

function EmailField({ form }: { form: AccountForm }): ReactNode {
  const [text, setText, error, setError] = useChecked(globals.userEmail);
  useFormField({
    save: () => form.setInput('emailInput', text),
    validate: () => {
      const ok = isValidEmail(text);
      setError(ok ? '' : getLabelName('lblValidationEmail'));
      return ok;
    },
  });
  return <Field label="lblEmail" help="lblHelperEmail" error={error} value={text} onChange={setText} type="email" autoComplete="email" testId="account-email" />;
}

function PhoneField({ form }: { form: AccountForm }): ReactNode {
  const input = usePhoneInput(form.initial.phone);
  useFormField({ save: () => form.setInput('phoneInput', input.value) });
  return (
    <TextField
      fullWidth
      margin="dense"
      label={getLabelName('lblPhone')}
      helperText={getLabelName('lblHelperPhone')}
      value={input.value}
      onChange={input.onChange}
      inputRef={input.inputRef}
      slotProps={{ htmlInput: { onSelect: input.onSelect, autoComplete: 'tel-national', 'data-testid': 'account-phone' } }}
    />
  );
}

/** Sections user, password and phone with their fields and the carrier list, inside the keyed form. */
export function AccountSettingsForm({ form, children }: { form: AccountForm; children?: ReactNode }): ReactNode {
  return (
    <KeyedForm formKey={form.formKey}>
      <SectionHeader label="lblTitleUser" />
      <Box sx={{ px: 2 }}>
        <UserNameField form={form} />
      </Box>
      <SectionHeader label="lblTitlePass" />
      <Box sx={{ px: 2 }}>
        <PasswordFields form={form} />
      </Box>
      <SectionHeader label="lblTitlePhone" />
      <Box sx={{ px: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <EmailField form={form} />
        <PhoneField form={form} />
        <Box data-testid="account-carrier" sx={{ mt: 1 }}>
          <DDCarriers initialValue={form.initial.carrier} onChanged={form.onChangedCarrier} />
        </Box>
      </Box>
      {children}
    </KeyedForm>
  );
}
