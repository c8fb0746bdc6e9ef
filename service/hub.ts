// The stand-in chat hub: the negotiation, the WebSocket transport with the JSON hub protocol
// (version 1) and the one hub method, "joinRoom". It listens on a port of its own, as the real
// hub does beside the web service. Nothing is pushed to the clients but pings.
import { randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { listen } from './listen';

/** Ends every record of the hub protocol. */
export const RS = '\x1e';

/** The hub's ping period: under the client's 30 s server timeout. */
const PING_MS = 15_000;
const MAX_LOG = 2000;
const MAX_RECORD = 64 * 1024;

export interface HubLogEntry {
  seq: number;
  /** What happened: a negotiation, an accepted or refused upgrade, a record received or sent, a close. */
  kind: 'negotiate' | 'connect' | 'refused' | 'received' | 'sent' | 'close';
  connectionId?: string;
  /** The parsed record (received or sent). */
  message?: unknown;
  /** Why an upgrade was refused or a record dropped; the close code. */
  detail?: string;
}

export interface HubOptions {
  port: number;
  host?: string;
  /** Whether a database name is one the service knows. */
  knownDatabase(db: string): boolean;
  /** Whether a page of this origin may connect. */
  allowedOrigin(origin: string | undefined): boolean;
  pingMs?: number;
}

export interface RunningHub {
  /** http://host:port; the hub's address is this followed by "/chathub/". */
  url: string;
  log: readonly HubLogEntry[];
  clearLog(): void;
  /** Sends the protocol's close record to every open connection and closes it; answers how many. */
  closeAll(): number;
  close(): Promise<void>;
}

interface Connection {
  id: string;
  socket: WebSocket;
  handshaken: boolean;
  buffer: string;
  /** Set once the handshake is done. */
  ping?: NodeJS.Timeout;
}

const HUB_PATH = /^\/chathub\/?$/;
const NEGOTIATE_PATH = /^\/chathub\/?negotiate$/;

/** The one-object list that "joinRoom" carries as text, or why it is not one. */
export function joinRoomProblem(args: unknown, knownDatabase: (db: string) => boolean): string | undefined {
  if (!Array.isArray(args) || args.length !== 1 || typeof args[0] !== 'string') return 'joinRoom takes one text argument';
  let list: unknown;
  try {
    list = JSON.parse(args[0]);
  } catch {
    return 'The argument of joinRoom is not JSON';
  }
  const first: unknown = Array.isArray(list) && list.length === 1 ? list[0] : undefined;
  if (first === null || typeof first !== 'object' || Array.isArray(first)) return 'The argument of joinRoom must be a list of one object';
  const db = (first as Record<string, unknown>).Institution_DB;
  if (typeof db !== 'string' || !knownDatabase(db)) return 'Unknown institution database';
  return undefined;
}

export async function startHub(options: HubOptions): Promise<RunningHub> {
  const log: HubLogEntry[] = [];
  let seq = 0;
  const record = (e: Omit<HubLogEntry, 'seq'>) => {
    log.push({ seq: ++seq, ...e });
    if (log.length > MAX_LOG) log.splice(0, log.length - MAX_LOG);
  };
  /** Connection tokens handed out by a negotiation and not yet used. */
  const pending = new Map<string, string>();
  const open = new Set<Connection>();
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_RECORD });

  function cors(req: IncomingMessage): Record<string, string> {
    const origin = req.headers.origin;
    if (origin === undefined || !options.allowedOrigin(origin)) return { Vary: 'Origin' };
    return {
      'Access-Control-Allow-Origin': origin,
      'Access-Control-Allow-Credentials': 'true',
      'Access-Control-Allow-Methods': 'POST, GET, OPTIONS',
      'Access-Control-Allow-Headers': 'X-Requested-With, X-SignalR-User-Agent, Content-Type',
      'Access-Control-Max-Age': '600',
      Vary: 'Origin',
    };
  }

  function handle(req: IncomingMessage, res: ServerResponse): void {
    const path = new URL(req.url ?? '/', 'http://hub').pathname;
    const headers = cors(req);
    if (req.method === 'OPTIONS') {
      res.writeHead(204, headers);
      res.end();
      return;
    }
    if (NEGOTIATE_PATH.test(path) && req.method === 'POST') {
      const connectionId = randomUUID();
      const connectionToken = randomUUID();
      pending.set(connectionToken, connectionId);
      record({ kind: 'negotiate', connectionId });
      // The body, if any, is not read; drain it so the connection can be reused.
      req.resume();
      res.writeHead(200, { ...headers, 'Content-Type': 'application/json', 'Cache-Control': 'no-store' });
      res.end(JSON.stringify({ negotiateVersion: 1, connectionId, connectionToken, availableTransports: [{ transport: 'WebSockets', transferFormats: ['Text'] }] }));
      return;
    }
    res.writeHead(404, { ...headers, 'Content-Type': 'text/plain' });
    res.end('Not found');
  }

  function refuse(socket: Duplex, status: string, detail: string): void {
    record({ kind: 'refused', detail });
    socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  }

  function upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const url = new URL(req.url ?? '/', 'http://hub');
    if (!HUB_PATH.test(url.pathname)) return refuse(socket, '404 Not Found', 'not the hub path');
    if (req.headers.origin !== undefined && !options.allowedOrigin(req.headers.origin)) return refuse(socket, '403 Forbidden', 'origin not allowed');
    const token = url.searchParams.get('id') ?? '';
    const id = pending.get(token);
    if (id === undefined) return refuse(socket, '404 Not Found', 'unknown or used connection token');
    pending.delete(token);
    wss.handleUpgrade(req, socket, head, (ws) => accept(ws, id));
  }

  function send(c: Connection, message: Record<string, unknown>): void {
    if (c.socket.readyState !== c.socket.OPEN) return;
    c.socket.send(JSON.stringify(message) + RS);
    if (message.type !== 6) record({ kind: 'sent', connectionId: c.id, message });
  }

  function accept(socket: WebSocket, id: string): void {
    const c: Connection = { id, socket, handshaken: false, buffer: '' };
    open.add(c);
    record({ kind: 'connect', connectionId: id });
    socket.on('message', (data, isBinary) => {
      if (isBinary) {
        socket.close(1003, 'Text only');
        return;
      }
      c.buffer += Buffer.isBuffer(data) ? data.toString('utf8') : Buffer.concat(Array.isArray(data) ? data : [Buffer.from(data)]).toString('utf8');
      if (c.buffer.length > MAX_RECORD) {
        socket.close(1009, 'Record too large');
        return;
      }
      let end: number;
      while ((end = c.buffer.indexOf(RS)) >= 0) {
        const text = c.buffer.slice(0, end);
        c.buffer = c.buffer.slice(end + 1);
        onRecord(c, text);
      }
    });
    socket.on('close', (code) => {
      clearInterval(c.ping);
      open.delete(c);
      record({ kind: 'close', connectionId: id, detail: String(code) });
    });
    socket.on('error', () => socket.terminate());
  }

  function onRecord(c: Connection, text: string): void {
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      record({ kind: 'received', connectionId: c.id, detail: 'not JSON' });
      c.socket.close(1002, 'Not JSON');
      return;
    }
    record({ kind: 'received', connectionId: c.id, message });
    const m = (message !== null && typeof message === 'object' ? message : {}) as Record<string, unknown>;
    if (!c.handshaken) {
      if (m.protocol === 'json' && m.version === 1) {
        c.handshaken = true;
        c.socket.send('{}' + RS);
        record({ kind: 'sent', connectionId: c.id, message: {} });
        c.ping = setInterval(() => send(c, { type: 6 }), options.pingMs ?? PING_MS);
      } else {
        c.socket.send(JSON.stringify({ error: `Requested protocol '${String(m.protocol)}' is not available.` }) + RS);
        c.socket.close(1000);
      }
      return;
    }
    if (m.type === 1) {
      const problem = m.target === 'joinRoom' ? joinRoomProblem(m.arguments, (db) => options.knownDatabase(db)) : `Method '${String(m.target)}' does not exist.`;
      // An invocation without an id wants no completion.
      if (typeof m.invocationId !== 'string') return;
      send(c, problem === undefined ? { type: 3, invocationId: m.invocationId } : { type: 3, invocationId: m.invocationId, error: problem });
    } else if (m.type === 7) {
      c.socket.close(1000);
    }
  }

  const listening = await listen(handle, options.host ?? '127.0.0.1', options.port);
  for (const s of listening.servers) s.on('upgrade', upgrade);

  return {
    url: listening.url,
    log,
    clearLog: () => {
      log.length = 0;
    },
    closeAll: () => {
      const all = [...open];
      for (const c of all) {
        send(c, { type: 7 });
        c.socket.close(1000);
      }
      return all.length;
    },
    close: async () => {
      for (const c of open) c.socket.terminate();
      wss.close();
      await listening.close();
    },
  };
}
