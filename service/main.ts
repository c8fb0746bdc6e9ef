// Command line of the stand-in institution service:
//   tsx service/main.ts [--port N] [--hub-port N] [--host H] [--test] [--data DIR]
import { startService } from './server';

/**
 * The whole object goes to startService; an option left undefined leaves the choice to it.
 */
interface Args {
  port: number;
  hubPort?: number;
  host: string;
  test: boolean;
  dataDir?: string;
}

function parseArgs(argv: string[]): Args {
  const out: Args = { port: 8390, host: '127.0.0.1', test: false };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    // Moves the loop's own index on, so the loop does not read the value as an option. Whatever
    // follows is taken: "--host --test" gives the host "--test".
    const value = () => {
      const v = argv[++i];
      if (v === undefined) throw new Error(`${a} needs a value`);
      return v;
    };
    const portValue = () => {
      const n = Number(value());
      // Text such as "abc" becomes NaN and fails the integer test; 65536 is out of range, while 0
      // is accepted.
      if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`${a} must be a port number`);
      return n;
    };
    if (a === '--port') out.port = portValue();
    else if (a === '--hub-port') out.hubPort = portValue();
    else if (a === '--host') out.host = value();
    else if (a === '--test') out.test = true;
    else if (a === '--data') out.dataDir = value();
    else throw new Error(`Unknown argument: ${a}`);
  }
  return out;
}

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2));
  const service = await startService(args);
  console.log(`Stand-in institution service on ${service.url}${args.test ? ' (test routes on)' : ''}`);
  if (service.hub) console.log(`Stand-in chat hub on ${service.hub.url}/chathub/`);
  let closing = false;
  const stop = () => {
    // A second signal while the service is still closing does nothing.
    if (closing) return;
    closing = true;
    void service.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// A bad argument and a failed start both end here, with the message alone and exit code 1.
main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
});
