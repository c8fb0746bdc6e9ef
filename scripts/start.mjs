// `npm start`: the stand-in institution service with its demo school, and the app's dev server.
import { spawn } from 'node:child_process';

const children = [
  spawn('node_modules/.bin/tsx', ['service/main.ts', '--port', '8390', '--hub-port', '6849'], { stdio: 'inherit' }),
  spawn('node_modules/.bin/vite', ['--host', 'localhost'], { stdio: 'inherit' }),
];

let stopping = false;
/**
 * The first child to exit, or a signal, ends both children. Killing them raises their own exit
 * events, which call this again, so the flag keeps the first exit code. The half second gives them
 * time to shut down.
 */
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const c of children) c.kill('SIGINT');
  setTimeout(() => process.exit(code), 500);
}
for (const c of children) c.on('exit', (code) => stop(code ?? 0));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
console.log('\nApp: http://localhost:5173  (stand-in service: http://localhost:8390, chat hub: http://localhost:6849/chathub/; demo accounts in README.md)\n');
