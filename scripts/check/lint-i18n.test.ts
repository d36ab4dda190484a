// The lint rule that keeps every template text translatable, as the project's ESLint config sets it.
import assert from 'node:assert/strict';
import { resolve } from 'node:path';
import { describe, it } from 'node:test';
import { ESLint } from 'eslint';

const root = resolve(import.meta.dirname, '..', '..');
const eslint = new ESLint({ cwd: root });

async function i18nProblems(template: string): Promise<string[]> {
  const [result] = await eslint.lintText(template, { filePath: resolve(root, 'src/app/pages/probe/probe.page.html') });
  return result.messages.filter((m) => m.ruleId === '@angular-eslint/template/i18n').map((m) => m.message);
}

describe('the template i18n rule', () => {
  for (const [name, template] of [
    ['a text without a marker', '<p>Your card</p>'],
    ['a marker without a stable id', '<p i18n>Your card</p>'],
    ['a spoken label without a marker', '<ion-button aria-label="Refresh"><ion-icon></ion-icon></ion-button>'],
  ] as const) {
    it(`fails ${name}`, async () => assert.ok((await i18nProblems(template)).length > 0, template));
  }

  it('passes marked texts beside attributes that are names, switches and layout', async () => {
    assert.deepEqual(
      await i18nProblems(
        `<ion-button id="refresh" class="wide" fill="clear" slot="end" aria-hidden="true" aria-label="Refresh" i18n-aria-label="@@probe.refresh">
  <span i18n="@@probe.text">Your card</span> {{ 42 }}
</ion-button>`,
      ),
      [],
    );
  });
});
