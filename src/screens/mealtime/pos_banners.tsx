// The point of sale's two top banners: title above message, 3 seconds, red with an
// exclamation for a failure, green with a check for a success. Each outcome shows at
// once in place of the banner before it, so the one on screen is always the latest.
import { faCircleCheck } from '@fortawesome/free-regular-svg-icons/faCircleCheck';
import { faCircleExclamation } from '@fortawesome/free-solid-svg-icons/faCircleExclamation';
import { messenger } from '../../navigation/hosts';
import { FontAwesomeIcon } from '../../ui/fa_icon';
import { appColors } from '../../ui/theme';

const BANNER_MS = 3000;

export function displayErrorAlert(message: string, title: string): void {
  messenger.showBanner({ title, message, color: appColors.red, duration: BANNER_MS, replace: true, icon: <FontAwesomeIcon icon={faCircleExclamation} color={appColors.red} /> });
}

export function displaySuccessfulCheckoutAlert(message: string, title: string): void {
  messenger.showBanner({ title, message, color: appColors.green, duration: BANNER_MS, replace: true, icon: <FontAwesomeIcon icon={faCircleCheck} color={appColors.green} /> });
}

/** A banner of the invoice history and its edit page: green only for a success. */
export interface FlushbarRequest {
  title: string;
  message: string;
  isSuccessful?: boolean;
}

export function displayFlushbar({ title, message, isSuccessful }: FlushbarRequest): void {
  if (isSuccessful === true) displaySuccessfulCheckoutAlert(message, title);
  else displayErrorAlert(message, title);
}
