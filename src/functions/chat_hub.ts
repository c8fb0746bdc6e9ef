// The chat list's connection to the chat hub: built and started once per opening of the
// list, put in the room of the user's institution, and stopped when the list goes away.
// Nothing is sent or received over it besides the join.
import { config } from '../config';
import { globals } from '../globals';
import type { HubConnection } from '../platform/hub_client';
import { platform } from '../platform/platform';
import { Logger } from '../utils/logger';

const marked = (text: string) => '+'.repeat(21) + text + '+'.repeat(25);
export const CREATING_LINE = marked('createSignalRConnection');
export const JOINING_LINE = marked('joiningRoom');
export const CLOSED_LINE = '!'.repeat(18) + 'Connection Closed' + '!'.repeat(20);

/**
 * The one argument of "joinRoom": the compact JSON text of a one-object list naming the
 * institution's database, null when the session has none ("" is what an absent one loads as).
 */
export function joinArgument(dbName: string | null | undefined): string {
  return JSON.stringify([{ Institution_DB: dbName === '' || dbName === undefined ? null : dbName }]);
}

function resultText(result: unknown): string {
  if (result === null || result === undefined) return 'null';
  return typeof result === 'string' ? result : JSON.stringify(result);
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export class ChatHub {
  /** Set once built; kept after a close, never restarted. */
  connection: HubConnection | undefined;
  private stopped = false;

  constructor(
    private readonly log: Logger,
    private readonly url: string = config.chatHubUrl,
  ) {}

  /**
   * Builds and starts the connection, registers the close line and starts the join without
   * waiting for it. A failed start is logged here: the chat works without the hub.
   */
  async createSignalRConnection(): Promise<void> {
    this.log.i(CREATING_LINE);
    let connection: HubConnection;
    try {
      connection = await platform.hubClient.build(this.url);
      this.connection = connection;
      if (this.stopped) return;
      await connection.start();
    } catch (e) {
      // A start that our own stop cut short is no failure.
      if (!this.stopped) this.log.e('Chat hub connection failed: ' + errorText(e));
      return;
    }
    connection.onclose(() => this.log.e(CLOSED_LINE));
    void this._joinChatRoom();
  }

  /** Asks the hub to put this connection in the institution's room and logs its answer. */
  async _joinChatRoom(): Promise<void> {
    const connection = this.connection;
    if (!connection) return;
    const argument = joinArgument(globals.dbName);
    this.log.i(JOINING_LINE);
    try {
      const result = await connection.invoke('joinRoom', argument);
      this.log.i('Result: ' + resultText(result));
    } catch (e) {
      if (!this.stopped) this.log.e('joinRoom failed: ' + errorText(e));
    }
  }

  /** Ends the connection (or the start under way); the close line follows as for any close. */
  async stop(): Promise<void> {
    this.stopped = true;
    try {
      await this.connection?.stop();
    } catch {
      // stopping a connection that never started
    }
  }
}
