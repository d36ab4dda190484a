// Every server of a browser-test run on a port of its own: from the environment when given, else
// a free one, chosen once by the test runner (its web servers and workers inherit the choice), so
// that a run goes beside a running app, sandbox or benchmark.
import { freePort } from '../scripts/shared/ports';

const PORTS = [
  'E2E_SANDBOX_PORT',
  'E2E_DEMO_DEV_PORT',
  'E2E_DEMO_PRODUCTION_PORT',
  'E2E_NOPOINTS_DEV_PORT',
  'E2E_MIGRATING_DEV_PORT',
  'E2E_GERMAN_DEV_PORT',
  'E2E_SPANISH_DEV_PORT',
  'E2E_APP_FILES_PORT',
] as const;

const taken = new Set(PORTS.map((name) => process.env[name]).filter(Boolean));
for (const name of PORTS) {
  while (!process.env[name]) {
    const port = String(await freePort());
    if (!taken.has(port)) {
      taken.add(port);
      process.env[name] = port;
    }
  }
}

export function e2ePort(name: (typeof PORTS)[number]): number {
  return Number(process.env[name]);
}
