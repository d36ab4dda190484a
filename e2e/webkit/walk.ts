// The member's main walk on both WebKit engines, against the demo brand's production build (its
// server the sandbox, and German beside English), through WebDriver:
//   node --import tsx --test e2e/webkit/walk.ts
// Uncaught errors, unhandled rejections, console errors and CSP violations fail a walk, as in the
// Chromium suite. WebDriver hands over no console here, so a collector script of the app's own
// origin, put into this copy's page, notes them for the walk to read back.
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';
import jsQR from 'jsqr';
import { By, Key, until, type WebDriver, type WebElement } from 'selenium-webdriver';
import { environment as production } from '../../brands/demo/environment.production';
import { readBrand } from '../../scripts/brand/brand';
import { buildBrand, root } from '../../scripts/build/brand-build';
import { readMessages } from '../../scripts/check/i18n';
import { deriveBrand } from '../../scripts/dev/derive-brand';
import { startStaticServer } from '../../scripts/dev/serve-static';
import { freePort } from '../../scripts/shared/ports';
import type { ReceivedRequest } from '../../sandbox/api';
import { sandboxOptions } from '../../sandbox/main';
import { SEED_MEMBERS } from '../../sandbox/members';
import { createSandbox } from '../../sandbox/server';
import { ENGINES, engineVersion, openBrowser, startDriver, type DriverServer } from './engines';

const WORK = resolve(root, 'e2e/.builds/webkit');
const BUILD = join(WORK, 'www');
const MEMBER = SEED_MEMBERS[0];
/** The password of the member who signs up. */
const NEW_PASSWORD = 'Harbour12';
const de = readMessages('src/locale/messages.de.json');
const TIMEOUT = 20_000;

/** Notes every problem of the page in sessionStorage, which a reload keeps. Plain ES5, so that it runs anywhere. */
const COLLECTOR = `(function () {
  var key = 'webkit-walk-problems';
  function note(text) {
    var list = JSON.parse(sessionStorage.getItem(key) || '[]');
    list.push(String(text));
    sessionStorage.setItem(key, JSON.stringify(list));
  }
  addEventListener('error', function (event) {
    note('uncaught error: ' + (event.error && event.error.stack ? event.error.stack : event.message));
  });
  addEventListener('unhandledrejection', function (event) {
    var reason = event.reason;
    note('unhandled rejection: ' + (reason && reason.stack ? reason.stack : reason));
  });
  document.addEventListener('securitypolicyviolation', function (event) {
    note('CSP violation: ' + event.violatedDirective + ' ' + event.blockedURI);
  });
  var error = console.error;
  console.error = function () {
    var text = Array.prototype.map.call(arguments, String).join(' ');
    // The server client's own line for a failed request.
    if (text.indexOf('Backend returned code ') !== 0) note('console error: ' + text);
    return error.apply(console, arguments);
  };
})();
`;

let sandboxUrl = '';
let appUrl = '';
let stopServers: () => Promise<void> = async () => undefined;

before(async () => {
  rmSync(WORK, { recursive: true, force: true });
  mkdirSync(WORK, { recursive: true });
  const sandboxPort = await freePort();
  sandboxUrl = `http://127.0.0.1:${sandboxPort}`;
  // The demo brand's production build in all but its server's address, in German too.
  deriveBrand('brands/demo', join(WORK, 'brands', 'demo'), {
    serverBaseUrl: sandboxUrl,
    privacyPolicyUrl: `${sandboxUrl}/privacy`,
    accountDeletionUrl: `${sandboxUrl}/delete-account`,
    languages: ['en', 'de'],
    websitePrompt: { en: 'Visit our Website', de: 'Zu unserer Website' },
  });
  const { brand, problems } = await readBrand(join(WORK, 'brands'), 'demo');
  assert.deepEqual(problems, [], 'the brand was refused');
  assert.deepEqual(await buildBrand({ brand: brand!, server: 'production', out: BUILD }), [], 'the build was refused');
  writeFileSync(join(BUILD, 'webkit-walk-collector.js'), COLLECTOR);
  const index = join(BUILD, 'index.html');
  // After the policy, which it obeys as the app's scripts do.
  writeFileSync(
    index,
    readFileSync(index, 'utf8').replace(
      /(<meta http-equiv="Content-Security-Policy"[^>]*>)/,
      '$1\n    <script src="/webkit-walk-collector.js"></script>',
    ),
  );

  const sandbox = createSandbox({
    ...(await sandboxOptions([
      '--port',
      String(sandboxPort),
      '--data',
      join(WORK, 'sandbox'),
      '--syndicate-code',
      production.syndicateCode,
    ])),
    log: () => undefined,
  });
  await sandbox.listen();
  const appPort = await freePort();
  const app = await startStaticServer(BUILD, appPort);
  appUrl = `http://127.0.0.1:${appPort}`;
  stopServers = async () => {
    await sandbox.close();
    await new Promise((done) => app.close(done));
  };
});

after(() => stopServers());

/** Sandbox control: a member's balance changed as if at the till. */
async function setBalance(email: string, pointBalance: number): Promise<void> {
  await fetch(`${sandboxUrl}/__sandbox/member`, { method: 'POST', body: JSON.stringify({ email, pointBalance }) });
}

/** The requests the sandbox received, passwords redacted. */
async function received(): Promise<ReceivedRequest[]> {
  return (await (await fetch(`${sandboxUrl}/__sandbox/requests`)).json()) as ReceivedRequest[];
}

const byText = (tag: string, text: string) => By.xpath(`//${tag}[normalize-space()=${JSON.stringify(text)}]`);

/**
 * The transitions running on the screen (endless ones, spinners, aside): a tap in the middle of a
 * screen's entrance is lost, as on a phone.
 */
function moving(driver: WebDriver): Promise<string[]> {
  return driver.executeScript(
    `return document.getAnimations()
       .filter((a) => a.playState === 'running' && a.effect && a.effect.getComputedTiming().endTime !== Infinity)
       .map((a) => (a.effect.target ? a.effect.target.tagName.toLowerCase() : '?') + ' ' + (a.animationName || a.id));`,
  );
}

/** What keeps a tap from getting through for a moment; any other failure is the walk's. */
const PASSING = [
  'ElementClickInterceptedError',
  'ElementNotInteractableError',
  'StaleElementReferenceError',
  'NoSuchElementError',
  'MoveTargetOutOfBoundsError',
];

/**
 * Whether the element has a box to tap and is not disabled: the drivers' own visibility test calls
 * everything inside Ionic's modals hidden.
 */
function hasBox(driver: WebDriver, element: WebElement): Promise<boolean> {
  return driver.executeScript(
    `const box = arguments[0].getBoundingClientRect();
     return box.width > 0 && box.height > 0 && getComputedStyle(arguments[0]).visibility !== 'hidden' &&
       !arguments[0].disabled;`,
    element,
  );
}

/** The element once it shows and the screen is still; then a press at its middle, as a finger's. */
async function tap(driver: WebDriver, locator: By): Promise<void> {
  const end = Date.now() + TIMEOUT;
  for (;;) {
    let why: string;
    try {
      const element = await driver.findElement(locator);
      const running = await moving(driver);
      if (!(await hasBox(driver, element))) why = 'it is hidden or disabled';
      else if (running.length) why = `the screen is moving (${running.join(', ')})`;
      else {
        // A pointer press: the driver's own element click refuses Ionic's buttons, whose middle
        // is their shadow root's native button.
        await driver.actions().move({ origin: element }).click().perform();
        return;
      }
    } catch (error) {
      if (!PASSING.includes((error as Error).name)) throw error;
      why = (error as Error).name;
    }
    if (Date.now() > end) throw new Error(`no tap on ${locator} got through: ${why}`);
    await driver.sleep(100);
  }
}

/** The element's text, read again while a screen replaces it. */
async function textOf(driver: WebDriver, locator: By): Promise<string> {
  for (let tries = 0; ; tries++) {
    try {
      return await (await shown(driver, locator)).getText();
    } catch (error) {
      if ((error as Error).name !== 'StaleElementReferenceError' || tries > 20) throw error;
    }
  }
}

async function shown(driver: WebDriver, locator: By): Promise<WebElement> {
  const element = await driver.wait(until.elementLocated(locator), TIMEOUT, `${locator} never came`);
  await driver.wait(until.elementIsVisible(element), TIMEOUT, `${locator} never showed`);
  return element;
}

/**
 * Types into an Ionic text field (`field` selects its ion-input): tapped first, as a member does,
 * since a field with a floating label shows its input only once it has the focus. Ionic's scroll
 * assist may put a stand-in copy of the input beside it while it scrolls.
 */
async function type(driver: WebDriver, field: string, text: string): Promise<void> {
  await tap(driver, By.css(field));
  const input = await shown(driver, By.css(`${field} input:not(.cloned-input)`));
  await driver.wait(
    () =>
      input.sendKeys(text).then(
        () => true,
        (error: Error) => {
          if (error.name === 'ElementNotInteractableError') return false;
          throw error;
        },
      ),
    TIMEOUT,
    `${field} took no keys`,
  );
}

/** The QR code as drawn, decoded as a till's scanner reads it (the headless engine draws no screenshots). */
async function scanQr(driver: WebDriver, frame: string): Promise<string | undefined> {
  // Located, not asked whether it shows: WPE's driver calls the large card's picture hidden; its
  // box is measured where that matters.
  const picture = By.css(`${frame} qr-code img, ${frame} qr-code canvas`);
  await driver.wait(until.elementLocated(picture), TIMEOUT, `${picture} never came`);
  const pixels = (await driver.executeAsyncScript(
    `const [frame, done] = arguments;
     const drawn = document.querySelector(frame + ' qr-code img, ' + frame + ' qr-code canvas');
     (drawn.decode ? drawn.decode() : Promise.resolve()).then(() => {
       const width = drawn.naturalWidth || drawn.width, height = drawn.naturalHeight || drawn.height;
       const canvas = document.createElement('canvas');
       canvas.width = width;
       canvas.height = height;
       const context = canvas.getContext('2d');
       context.drawImage(drawn, 0, 0);
       const rgba = context.getImageData(0, 0, width, height).data;
       let binary = '';
       for (let i = 0; i < rgba.length; i++) binary += String.fromCharCode(rgba[i]);
       done({ rgba: btoa(binary), width, height });
     }, (error) => done({ error: String(error) }));`,
    frame,
  )) as { rgba: string; width: number; height: number } | { error: string };
  if ('error' in pixels) throw new Error(`the QR code could not be read: ${pixels.error}`);
  const rgba = new Uint8ClampedArray(Buffer.from(pixels.rgba, 'base64'));
  return jsQR(rgba, pixels.width, pixels.height, { inversionAttempts: 'dontInvert' })?.data;
}

async function signIn(driver: WebDriver, buttons = { submit: 'Submit', login: 'Login' }): Promise<void> {
  await type(driver, 'ion-input[name=username]', MEMBER.email);
  await tap(driver, byText('ion-button', buttons.submit));
  await type(driver, 'ion-input[name=password]', MEMBER.password);
  await tap(driver, byText('ion-button', buttons.login));
  await driver.wait(until.urlContains('/menu/membership/summary'), TIMEOUT, 'the summary never came');
}

/** What the page noted, with the secrets it may carry left out, so that a failure prints none. */
async function pageProblems(driver: WebDriver): Promise<string[]> {
  const { problems, stored } = (await driver.executeScript(
    `return { problems: JSON.parse(sessionStorage.getItem('webkit-walk-problems') || '[]'),
              stored: Object.values(localStorage) };`,
  )) as { problems: string[]; stored: string[] };
  const secrets = [production.syndicateCode, NEW_PASSWORD, ...SEED_MEMBERS.map((m) => m.password), ...stored].filter(
    (secret) => secret.length > 3,
  );
  return problems.map((line) => secrets.reduce((text, secret) => text.replaceAll(secret, '[secret]'), line));
}

for (const engine of ENGINES) {
  describe(`${engine.name} ${engineVersion(engine)}`, () => {
    let server: DriverServer;
    let driver: WebDriver | undefined;
    const open = async (language?: string) => {
      driver = await openBrowser(engine, server, { language, workDir: WORK });
      return driver;
    };

    before(async () => {
      server = await startDriver(engine);
    });
    after(() => server?.stop());
    beforeEach(() => setBalance(MEMBER.email, MEMBER.pointBalance));
    afterEach(async () => {
      if (!driver) return;
      try {
        assert.deepEqual(await pageProblems(driver), [], 'problems reported by the page');
      } finally {
        await driver.quit();
        driver = undefined;
      }
    });

    it('signs in, shows the card as a QR code that scans, refreshes the balance, shows the large card and signs out from the menu', async () => {
      const browser = await open();
      await browser.get(`${appUrl}/`);
      await shown(browser, byText('p', 'Enter your email address to log in or create an account.'));
      await signIn(browser);
      assert.equal(await scanQr(browser, '.qr-frame'), MEMBER.cardCode);
      assert.match(await textOf(browser, By.css('.points-balance')), /^1,?250\.5/);

      await setBalance(MEMBER.email, 4321);
      await tap(browser, By.css('.summary-header ion-buttons[slot=end] ion-button'));
      await browser.wait(
        async () => /4,?321/.test(await textOf(browser, By.css('.points-balance'))),
        TIMEOUT,
        'the balance never showed 4321',
      );

      await tap(browser, By.css('.qr-frame'));
      assert.equal(await scanQr(browser, '.large-card .code'), MEMBER.cardCode);
      // Square and large once the card has come in.
      const side = () =>
        browser.executeScript(
          `const box = document.querySelector('.large-card .code').getBoundingClientRect();
           return Math.abs(box.width - box.height) < 2 ? box.width : 0;`,
        ) as Promise<number>;
      await browser.wait(async () => (await side()) > 200, TIMEOUT, 'the large code is not large and square');
      await tap(browser, byText('ion-button', 'Close'));
      await browser.wait(
        until.stalenessOf(await browser.findElement(By.css('.large-card'))),
        TIMEOUT,
        'the large card stayed',
      );

      await tap(browser, By.css('ion-menu-button'));
      await tap(browser, By.xpath(`//ion-item[.//ion-label[normalize-space()='Logout']]`));
      await browser.wait(until.urlMatches(/\/login$/), TIMEOUT, 'the email screen never came');
      await shown(browser, By.css('ion-input[name=username] input'));
      const left = (await browser.executeScript(
        'return Object.keys(localStorage).filter((key) => /uuid|cardCode/.test(key))',
      )) as string[];
      assert.deepEqual(left, []);
    });

    it(`signs up${engine.turnsWheels ? ' with a birthday from the date picker' : ''}`, async () => {
      const browser = await open();
      const email = `webkit.${Date.now().toString(36)}@venue.test`;
      await browser.get(`${appUrl}/login`);
      await type(browser, 'ion-input[name=username]', email);
      await tap(browser, byText('ion-button', 'Submit'));
      await type(browser, 'ion-input[formcontrolname=firstName]', 'Ann');
      await type(browser, 'ion-input[formcontrolname=lastName]', 'Lee');
      await type(browser, 'ion-input[formcontrolname=password]', NEW_PASSWORD);
      await type(browser, 'ion-input[formcontrolname=confirmPassword]', NEW_PASSWORD);
      if (engine.turnsWheels) {
        await tap(browser, By.css('ion-input.date-field'));
        for (const [column, option] of [
          ['Year', '1990'],
          ['Month', 'Jan'],
          ['Day', '05'],
        ]) {
          // Turned from the keyboard, a step at a time: the drivers' pointer cannot drag a wheel,
          // and a wheel's far options are out of its view, where no tap reaches them.
          const wheel = `ion-picker-column[aria-label="${column}"]`;
          const steps = () =>
            browser.executeScript(
              `const wheel = document.querySelector(arguments[0]);
               const options = [...wheel.querySelectorAll('ion-picker-column-option')];
               return options.findIndex((o) => o.textContent.trim() === arguments[1]) -
                 options.findIndex((o) => o.value === wheel.value);`,
              wheel,
              option,
            ) as Promise<number>;
          await tap(browser, By.css(wheel));
          for (let left = await steps(); left !== 0;) {
            await browser
              .actions()
              .sendKeys(left > 0 ? Key.ARROW_DOWN : Key.ARROW_UP)
              .perform();
            const before = left;
            // Each step moves the wheel once it has scrolled there.
            await browser.wait(async () => (left = await steps()) !== before, 2000, `the ${column} wheel did not turn`);
          }
        }
        await browser.sleep(300); // the wheels settle on their value after scrolling
        await tap(browser, byText('ion-button', 'Done'));
        await browser.wait(
          async () =>
            /1990/.test((await browser.findElement(By.css('ion-input.date-field input')).getAttribute('value')) ?? ''),
          TIMEOUT,
        );
      }
      // The first tap after the picker closes may only take the focus from its field.
      for (let tries = 0; !(await browser.getCurrentUrl()).includes('/menu/membership/summary'); tries++) {
        assert.ok(tries < 5, 'the summary never came');
        await tap(browser, By.css('ion-button.sign-up-button'));
        await browser.wait(until.urlContains('/menu/membership/summary'), 3000).catch(() => undefined);
      }
      const saved = (await received()).filter((r) => r.path.includes('SaveUser') && r.body.includes(email));
      assert.equal(saved.length, 1);
      if (engine.turnsWheels) assert.match(saved[0].body, /1990-01-05/);
    });

    it('keeps the member signed in across a reload, straight to the summary', async () => {
      const browser = await open();
      await browser.get(`${appUrl}/`);
      await signIn(browser);
      await browser.navigate().refresh();
      await browser.wait(until.urlContains('/menu/membership/summary'), TIMEOUT, 'the summary never came');
      assert.equal(await scanQr(browser, '.qr-frame'), MEMBER.cardCode);
    });

    if (engine.followsLocale) {
      it('shows a German phone the app in German, through to the German menu', async () => {
        const browser = await open('de_DE');
        await browser.get(`${appUrl}/`);
        await shown(browser, byText('p', de['login.prompt']));
        assert.equal(await browser.findElement(By.css('html')).getAttribute('lang'), 'de');
        await signIn(browser, { submit: de['login.submit'], login: de['password.login'] });
        assert.match(await textOf(browser, By.css('.points-balance')), /^1\.?250,5/);
        await tap(browser, By.css('ion-menu-button'));
        await shown(browser, byText('ion-label', de['menu.logout']));

        // The page a web view below the floor gets instead, in the phone's language too (off
        // Android, its text for a failed start).
        await browser.get(`${appUrl}/webview-update.html`);
        await shown(
          browser,
          byText('p', 'Die App konnte nicht starten. Bitte schließen Sie sie und öffnen Sie sie erneut.'),
        );
        assert.equal(await browser.findElement(By.css('html')).getAttribute('lang'), 'de');
      });
    }
  });
}
