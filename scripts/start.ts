// `npm start`: the Perkora sandbox and the demo brand's dev build side by side; Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { startSandbox } from '../sandbox/main';

const sandbox = await startSandbox([]);
const app = spawn(
  process.execPath,
  ['--import', 'tsx', 'scripts/brand.ts', 'serve', 'demo', 'dev', ...process.argv.slice(2)],
  {
    stdio: 'inherit',
  },
);

let stopping = false;
async function stop(code: number): Promise<void> {
  if (stopping) return;
  stopping = true;
  if (app.exitCode === null) app.kill('SIGTERM');
  await sandbox.close();
  process.exit(code);
}
app.on('exit', (code) => void stop(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => void stop(0));
