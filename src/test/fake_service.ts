// A stand-in for the web service inside unit tests: every request the client would
// send is parsed and answered in process.
import { vi } from 'vitest';
import { CallAPIStoredProcedure } from '../functions/call_api';
import type { Row } from '../models/row';

export interface ServiceRequest {
  /** The operation: Run_SP, Get_Token, ... */
  op: string;
  /** The procedure name for Run_SP, else the operation. */
  name: string;
  q: URLSearchParams;
}

export function fakeService(answer: (req: ServiceRequest) => Row[] | Promise<Row[]>): ServiceRequest[] {
  const requests: ServiceRequest[] = [];
  vi.spyOn(CallAPIStoredProcedure.prototype, 'callWebService').mockImplementation(async (address: string) => {
    const url = new URL(address);
    const op = url.pathname.split('/').pop() ?? '';
    const req = { op, name: op === 'Run_SP' ? (url.searchParams.get('SP_Name') ?? '') : op, q: url.searchParams };
    requests.push(req);
    return answer(req);
  });
  return requests;
}
