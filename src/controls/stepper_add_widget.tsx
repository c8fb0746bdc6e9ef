// The two-step form that adds an item to the home dashboard: its kind, then its values.
import { Box, Button, Collapse, Step, StepButton, Stepper, Typography } from '@mui/material';
import { faCircleExclamation } from '@fortawesome/free-solid-svg-icons/faCircleExclamation';
import { useState, type ReactNode } from 'react';
import { getLabelName } from '../functions/labels';
import { saveWidgetForUser } from '../functions/procedures/home';
import { runProcedure } from '../functions/procedures/run';
import { onlyStudent, saveFailedText, saveWidgetArgs, studentName, widgetStep, type Chooser, type StepperValues } from '../functions/widget_stepper';
import { globals } from '../globals';
import { messenger } from '../navigation/hosts';
import { useNavigator } from '../navigation/navigator';
import { FontAwesomeIcon } from '../ui/fa_icon';
import { Logger } from '../utils/logger';
import { DDDays as DDDaysFuture } from './DropDowns/DropDownDaysFuture';
import { DDDays as DDDaysPast } from './DropDowns/DropDownDaysPast';
import { DDPercentage } from './DropDowns/DropDownPercentage';
import { DDRange } from './DropDowns/DropDownRange';
import { DDStudents } from './DropDowns/DropDownStudents';
import { DropdownWidgets } from './dropdown';

const log = new Logger('WidgetsStepper');

/**
 * Shared by the prompts for a missing kind or value and by the report of a failed save, so they
 * look alike.
 */
function errorSnack(text: string): void {
  messenger.showSnackBar({
    content: (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <FontAwesomeIcon icon={faCircleExclamation} />
        <span>{text}</span>
      </Box>
    ),
  });
}

/** A chooser that comes up again shows the value kept for it. */
function ChooserControl({ chooser, values, onChanged }: { chooser: Chooser; values: StepperValues; onChanged: (c: Chooser, v: string) => void }): ReactNode {
  // Ties the reported value to its chooser: the drop-downs pass a bare value and don't know which
  // key it is stored under.
  const set = (v: string) => onChanged(chooser, v);
  const initialValue = values[chooser];
  // Every chooser named by a kind's step needs a case here; one without a case would draw nothing,
  // and its value could not be picked.
  switch (chooser) {
    case 'student':
      return <DDStudents onChanged={set} initialValue={initialValue} />;
    // Days back and days ahead are separate choosers with separate keys, so a number picked for
    // one never shows up in the other.
    case 'daysPast':
      return <DDDaysPast onChanged={set} initialValue={initialValue} />;
    case 'daysFuture':
      return <DDDaysFuture onChanged={set} initialValue={initialValue} />;
    case 'range':
      return <DDRange onChanged={set} initialValue={initialValue} />;
    case 'percentage':
      return <DDPercentage onChanged={set} initialValue={initialValue} />;
  }
}

/**
 * The chosen kind decides which choosers step 2 draws, and those fill the values. The save turns
 * kind and values into procedure arguments, and home opens only after the service has accepted
 * them.
 */
export function WidgetsStepper(): ReactNode {
  const nav = useNavigator();
  // 0 opens the kind, 1 opens the values.
  const [current, setCurrent] = useState(0);
  // The kind and the values change together: the choosers keep the callbacks they were first given.
  const [form, setForm] = useState<{ widget: string | undefined; values: StepperValues }>(() => {
    // Runs once, on opening. A sole student is filled in at the start, so the item can be saved
    // without touching that chooser; otherwise the values start empty.
    const student = onlyStudent(globals.settings);
    return { widget: undefined, values: student === undefined ? {} : { student } };
  });
  const { widget, values } = form;
  const [saving, setSaving] = useState(false);
  // Worked out again at each drawing and not stored, so it can't disagree with the kind. It may be
  // undefined, which is why the description and the choosers below are drawn conditionally.
  const step = widgetStep(widget);

  // The values chosen for other kinds stay: going back to a kind finds them again.
  const onChangedWidget = (w: string) => setForm((f) => ({ ...f, widget: w }));
  // Builds on the state passed in, not on the values of this drawing. A chooser holding an old
  // callback would otherwise put back old values: picking the days after a student would lose the
  // student.
  const onChanged = (c: Chooser, v: string) => setForm((f) => ({ ...f, values: { ...f.values, [c]: v } }));

  // Used by both Continue and the title of step 2, so the title can't lead past a missing kind.
  const toStep2 = () => {
    if (widget === undefined) errorSnack(getLabelName('snackSelectWidget'));
    else setCurrent(1);
  };

  const saveWidget = async () => {
    // A call that comes while a save is running is dropped, in addition to the button being
    // disabled, so one item isn't sent twice.
    if (widget === undefined || saving) return;
    const name = values.student !== undefined ? studentName(globals.settings, values.student) : '';
    // Three results: null ends the save without a message, 'missing' asks the user for the
    // remaining values, and anything else is the argument set to send.
    const args = saveWidgetArgs(widget, values, name);
    if (args === null) return;
    if (args === 'missing') {
      errorSnack(getLabelName('snackSaveWidget'));
      return;
    }
    setSaving(true);
    const outcome = await runProcedure(saveWidgetForUser, args);
    // Released before the outcome is looked at, so after a failure the button works again and the
    // same values can be sent once more.
    setSaving(false);
    if (outcome.kind === 'failed') {
      // The detail goes to the log; the user gets a general text in the session's language.
      log.e(`The item was not saved: ${outcome.error}`);
      errorSnack(saveFailedText(globals.langID));
      return;
    }
    void nav.pushNamed('/home');
  };

  // nonLinear keeps the title of step 2 clickable while step 1 is open, so that a click there can
  // be answered with the message about the missing kind. The Collapse elements, not the steps,
  // decide which content is visible.
  return (
    <Stepper orientation="vertical" nonLinear activeStep={current} sx={{ p: 3 }}>
      <Step active>
        <StepButton onClick={() => setCurrent(0)}>{getLabelName('lblStepperS1')}</StepButton>
        <Collapse in={current === 0}>
          <Box sx={{ pl: 4, pt: 1 }}>
            <DropdownWidgets onChanged={onChangedWidget} />
            {step && <Typography sx={{ fontSize: 12, color: 'grey.600', mt: 1 }}>{getLabelName(step.description)}</Typography>}
            <Box sx={{ display: 'flex', gap: 1, mt: 2 }}>
              <Button variant="contained" onClick={toStep2}>
                {getLabelName('btnContinue')}
              </Button>
            </Box>
          </Box>
        </Collapse>
      </Step>
      <Step active={current === 1}>
        <StepButton onClick={toStep2}>{getLabelName('lblStepperS2')}</StepButton>
        {/* Kept mounted while closed, so the choosers keep what they show. */}
        <Collapse in={current === 1}>
          <Box sx={{ pl: 4, pt: 1, display: 'flex', flexDirection: 'column', gap: 2 }}>
            {step?.controls.map((c) => (
              <ChooserControl key={c} chooser={c} values={values} onChanged={onChanged} />
            ))}
            <Box sx={{ display: 'flex', gap: 1, mt: 2 }}>
              <Button onClick={() => setCurrent(0)}>{getLabelName('btnBack')}</Button>
              <Button variant="contained" disabled={saving} onClick={() => void saveWidget()}>
                {getLabelName('btnMobileSave')}
              </Button>
            </Box>
          </Box>
        </Collapse>
      </Step>
    </Stepper>
  );
}
