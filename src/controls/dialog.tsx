// The dialogs that screens of every area share. Each dialog is an entry of the
// navigator: a modal one is pushed as a see-through entry, a full-screen one as a
// page, so the back button closes whichever is on top. Each dialog lives in its own
// file under dialogs/; this class is the one way in.
import { faPaperPlane } from '@fortawesome/free-solid-svg-icons/faPaperPlane';
import type { ReactNode } from 'react';
import { CallAPIStoredProcedure } from '../functions/call_api';
import { saveAlertSettings } from '../functions/user_settings/alert_save';
import { alertSaveFailedText } from '../functions/user_settings/save_texts';
import { globals } from '../globals';
import { resetAnswerText } from '../models/account/account_records';
import { restartApp } from '../navigation/app_restart';
import { messenger } from '../navigation/hosts';
import type { NavigatorController } from '../navigation/navigator';
import { reopenCurrentRoute } from '../navigation/reopen_route';
import { FontAwesomeIcon } from '../ui/fa_icon';
import { appColors } from '../ui/theme';
import { DialogFullScreen } from '../widgets/dialogs/dialog_full_screen';
import { AlertsSettingsPage } from './dialogs/alerts_settings_page';
import { CalendarSelectionDialog, type CalendarChoice } from './dialogs/calendar_selection_dialog';
import { InformationDialog, type InformationOptions } from './dialogs/information_dialog';
import { ResetPassDialog } from './dialogs/reset_pass_dialog';
import { StudentSelectionDialog } from './dialogs/student_selection_dialog';
import { FormKey } from './form_key';

export type { CalendarChoice, InformationOptions };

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
          if (rows.length > 0) this._resetResponse(context, resetAnswerText(rows[0]));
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

  /** The alert page's save; a refused request keeps the page and everything pending, with a short message. */
  async saveAlertSettings(context: NavigatorController): Promise<void> {
    if (this.savingAlerts) return;
    this.savingAlerts = true;
    try {
      const outcome = await saveAlertSettings(this.formKey, { reopen: () => reopenCurrentRoute(context), restart: restartApp });
      if (outcome === 'failed') messenger.showSnackBar(alertSaveFailedText(globals.langID));
    } finally {
      this.savingAlerts = false;
    }
  }
}
