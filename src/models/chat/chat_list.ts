import { ChangeNotifier } from '../../utils/change_notifier';
import type { Chat } from './chat';

/** The chat list's shared model; the screen keeps its rows in its own state, so it stays empty. */
export class ChatList extends ChangeNotifier {
  readonly chats: Chat[] = [];
}
