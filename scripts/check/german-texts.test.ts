import assert from 'node:assert/strict';
import { resolve } from 'node:path';
import { describe, it } from 'node:test';
import { readMessages } from './i18n';

const root = resolve(import.meta.dirname, '..', '..');

// Written out, not read from the translation: the browser tests take their German texts from it,
// so two texts swapped there would pass them. Soft hyphens (where a long word may break) aside.
const ALERT_HEADERS: Record<string, string> = {
  'password.failed': 'Anmeldung fehlgeschlagen',
  'signup.failed': 'Registrierung fehlgeschlagen',
  'forgot.alertHeader': 'Passwort zurücksetzen',
  'menu.deleteHeader': 'Konto löschen',
};

describe('the German translation', () => {
  it('heads each alert with its own text', () => {
    const de = readMessages(resolve(root, 'src/locale/messages.de.json'));
    const shown = Object.fromEntries(Object.keys(ALERT_HEADERS).map((id) => [id, de[id]?.replaceAll('\u00ad', '')]));
    assert.deepEqual(shown, ALERT_HEADERS);
  });
});
