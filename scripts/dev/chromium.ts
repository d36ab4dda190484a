// Finds the system Chromium for the browser tests and benchmarks; nothing downloads a browser.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

export function findChromium(): string {
  const fromEnv = process.env['CHROME_BIN'];
  const candidates = fromEnv
    ? [fromEnv]
    : (process.env['PATH'] ?? '')
        .split(delimiter)
        .filter(Boolean)
        .flatMap((dir) => ['chromium', 'chromium-browser'].map((name) => join(dir, name)));
  for (const file of candidates) {
    try {
      accessSync(file, constants.X_OK);
      return file;
    } catch {
      // try the next one
    }
  }
  throw new Error(
    fromEnv
      ? `CHROME_BIN points at ${fromEnv}, which is not an executable Chromium.`
      : "Chromium not found: install Debian's chromium (sudo apt-get install chromium) or set CHROME_BIN to a Chromium binary.",
  );
}
