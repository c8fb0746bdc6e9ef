// A stand-in for the web service inside unit tests: every request the client sends
// goes through a stubbed `fetch`, is parsed and answered in process, so the client's
// own encoding and reply handling run as in the app. Requests to other addresses
// (pictures, documents) are not the service's: `other` answers them, else they get 404.
import { vi } from 'vitest';

export interface ServiceRequest {
  /** The operation: Run_SP, Get_Token, ... */
  op: string;
  /** The procedure name for Run_SP, else the operation. */
  name: string;
  q: URLSearchParams;
  /** The text of a posted body (Run_SP_Body), as sent. */
  body?: string;
}

/** A reply (or a promise of one): any JSON value, mostly a list of rows, or a whole response for odd cases. */
export type FakeReply = unknown;

const SERVICE_PATH = '/talvor_main.svc/';

export function fakeService(answer: (req: ServiceRequest) => FakeReply, other?: (url: URL, init?: RequestInit) => Response | Promise<Response>): ServiceRequest[] {
  const requests: ServiceRequest[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: string | URL | Request, init?: RequestInit) => {
      const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
      if (!url.pathname.includes(SERVICE_PATH)) return other ? other(url, init) : new Response('Not Found', { status: 404 });
      const op = url.pathname.split('/').pop() ?? '';
      const sent = init?.body;
      // Bytes made in another realm (jsdom's) are no Uint8Array of this one: tell them by their view.
      const body = typeof sent === 'string' ? sent : ArrayBuffer.isView(sent) ? new TextDecoder().decode(sent) : undefined;
      const posted = op === 'Run_SP_Body' && body !== undefined ? (JSON.parse(body) as { SP_Name?: unknown }).SP_Name : undefined;
      const name = op === 'Run_SP' ? (url.searchParams.get('SP_Name') ?? '') : typeof posted === 'string' ? posted : op;
      const req: ServiceRequest = { op, name, q: url.searchParams, body };
      requests.push(req);
      const reply = await answer(req);
      if (reply instanceof Response) return reply;
      return new Response(JSON.stringify(reply), { status: 200, headers: { 'Content-Type': 'application/json; charset=utf-8' } });
    }),
  );
  return requests;
}

/** The service's error marker, laid out as the service writes it. */
export function errorMarkerReply(message = 'bad parameter'): Response {
  return new Response(`[\n  {\n    "ERROR": "Error: ${message}"\n  }\n]`, { status: 200, headers: { 'Content-Type': 'application/json; charset=utf-8' } });
}
