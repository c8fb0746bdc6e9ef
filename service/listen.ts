// Listening as the stand-in's servers do: on both loopback addresses when asked for loopback,
// so that "localhost" works in Chromium (which tries ::1 first), else on the given host.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Listening {
  servers: Server[];
  /** http://host:port as a browser on this machine reaches it. */
  url: string;
  port: number;
  close(): Promise<void>;
}

function listenOn(handler: (req: IncomingMessage, res: ServerResponse) => void, host: string, port: number): Promise<Server> {
  return new Promise<Server>((ok, fail) => {
    const s = createServer(handler);
    s.once('error', fail);
    s.listen(port, host, () => {
      s.off('error', fail);
      ok(s);
    });
  });
}

export async function listen(handler: (req: IncomingMessage, res: ServerResponse) => void, host: string, port: number): Promise<Listening> {
  const loopback = host === '127.0.0.1' || host === 'localhost';
  const servers: Server[] = [];
  const primary = await listenOn(handler, loopback ? '127.0.0.1' : host, port);
  servers.push(primary);
  const bound = (primary.address() as AddressInfo).port;
  let shownHost = loopback ? '127.0.0.1' : host === '0.0.0.0' || host === '::' ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  if (loopback) {
    try {
      servers.push(await listenOn(handler, '::1', bound));
      shownHost = 'localhost';
    } catch (e) {
      const code = (e as NodeJS.ErrnoException).code;
      if (code === 'EADDRINUSE') console.warn(`Port ${bound} on ::1 is taken by another program; use http://127.0.0.1:${bound}`);
    }
  }
  return {
    servers,
    url: `http://${shownHost}:${bound}`,
    port: bound,
    close: () =>
      Promise.all(
        servers.map(
          (s) =>
            new Promise<void>((ok) => {
              s.close(() => ok());
              s.closeAllConnections();
            }),
        ),
      ).then(() => undefined),
  };
}
