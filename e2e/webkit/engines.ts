// Debian's two WebKit engines, each driven through its own WebDriver server: WebKitGTK with
// MiniBrowser (today's Safari) and WPE WebKit with cog (the engine of Safari 16.0, the iOS floor).
// The drivers are started here with their path given, so that nothing looks for or downloads one.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { Builder, Capabilities, type WebDriver } from 'selenium-webdriver';
import { freePort } from '../../scripts/shared/ports';

export interface Engine {
  readonly name: string;
  /** Debian's package of the driver, which brings the engine. */
  readonly package: string;
  /** The WebDriver server's program. */
  readonly driver: string;
  /** The browser's program and the capability key its options go under. */
  readonly browser: string;
  readonly browserName: string;
  readonly optionsKey: string;
  readonly args: readonly string[];
  /** Whether the browser needs an X display (run under xvfb-run). */
  readonly display: boolean;
  /** Whether the browser takes its language from the system locale. */
  readonly followsLocale: boolean;
  /** Whether the driver's keys turn the date picker's wheels (its pointer cannot drag them). */
  readonly turnsWheels: boolean;
}

export const ENGINES: readonly Engine[] = [
  {
    name: 'WebKitGTK',
    package: 'webkit2gtk-driver',
    driver: 'WebKitWebDriver',
    browser: process.env['MINIBROWSER_BIN'] ?? '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
    browserName: 'MiniBrowser',
    optionsKey: 'webkitgtk:browserOptions',
    args: ['--automation'],
    display: true,
    followsLocale: true,
    turnsWheels: true,
  },
  {
    name: 'WPE WebKit',
    package: 'wpewebkit-driver',
    driver: 'WPEWebDriver',
    browser: 'cog',
    browserName: 'cog',
    optionsKey: 'wpe:browserOptions',
    args: ['--automation', '-P', 'headless'],
    display: false,
    // cog asks WPE for English whatever the locale.
    followsLocale: false,
    // Its driver's arrow keys reach the page but do not turn an Ionic wheel.
    turnsWheels: false,
  },
];

/** The engine's version, as Debian's package gives it ("2.50.6"). */
export function engineVersion(engine: Engine): string {
  const version = execFileSync('dpkg-query', ['-W', '-f', '${Version}', engine.package], { encoding: 'utf8' });
  return version.replace(/^\d+:/, '').split(/[-~+]/)[0];
}

export interface DriverServer {
  readonly url: string;
  stop(): void;
}

/** Starts the engine's WebDriver server (under xvfb-run where its browser needs a display). */
export async function startDriver(engine: Engine): Promise<DriverServer> {
  const port = await freePort();
  const command = engine.display
    ? ['xvfb-run', '-a', '-s', '-screen 0 1280x1024x24', engine.driver, `--port=${port}`]
    : [engine.driver, `--port=${port}`];
  // A group of its own, so that stopping it also ends xvfb-run's display and the browsers.
  const child: ChildProcess = spawn(command[0], command.slice(1), { detached: true, stdio: 'ignore' });
  const url = `http://127.0.0.1:${port}`;
  const until = Date.now() + 15_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`${engine.driver} ended at once (exit ${child.exitCode})`);
    if (
      await fetch(`${url}/status`).then(
        (r) => r.ok,
        () => false,
      )
    )
      break;
    if (Date.now() > until) throw new Error(`${engine.driver} did not answer on ${url}`);
    await new Promise((done) => setTimeout(done, 100));
  }
  return {
    url,
    stop: () => {
      try {
        process.kill(-child.pid!, 'SIGTERM');
      } catch {
        // already gone
      }
    },
  };
}

/**
 * A browser whose system language is `language` ("de_DE"): WebKit takes the page's languages from
 * the locale, so the browser is started through a wrapper that sets it, with the locale compiled
 * into a folder of its own (nothing of the system's is changed).
 */
function browserIn(engine: Engine, language: string | undefined, workDir: string): string {
  if (!language) return engine.browser;
  const locales = resolve(workDir, 'locales');
  const locale = `${language}.UTF-8`;
  if (!existsSync(join(locales, locale))) {
    mkdirSync(locales, { recursive: true });
    execFileSync('localedef', ['-i', language, '-f', 'UTF-8', join(locales, locale)], { stdio: 'ignore' });
  }
  const wrapper = resolve(workDir, `${engine.browserName}-${language}`);
  writeFileSync(
    wrapper,
    `#!/bin/sh\nLOCPATH='${locales}' LANG='${locale}' LC_ALL='${locale}' exec '${engine.browser}' "$@"\n`,
  );
  chmodSync(wrapper, 0o755);
  return wrapper;
}

/** A new browser session: a fresh profile, at a phone's width (MiniBrowser's window is at least 447 pixels wide). */
export async function openBrowser(
  engine: Engine,
  server: DriverServer,
  { language, workDir }: { language?: string; workDir: string },
): Promise<WebDriver> {
  const capabilities = new Capabilities();
  capabilities.set('browserName', engine.browserName);
  capabilities.set(engine.optionsKey, { binary: browserIn(engine, language, workDir), args: engine.args });
  const driver = await new Builder().usingServer(server.url).withCapabilities(capabilities).build();
  await driver.manage().setTimeouts({ script: 10_000 });
  if (engine.display) await driver.manage().window().setRect({ width: 450, height: 860 });
  return driver;
}
