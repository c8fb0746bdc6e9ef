import { ChangeNotifier } from '../../utils/change_notifier';
import type { Message } from './message';

/** The conversation's shared model; the screen keeps its messages in its own state, so it stays empty. */
export class MessagesList extends ChangeNotifier {
  readonly messages: Message[] = [];
}
