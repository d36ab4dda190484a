// What the member sees of the app's overlays.
import { expect, type Page } from '@playwright/test';

export async function noOverlayLeft(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/**
 * The alert shows exactly these texts, character for character (blanks included, which text
 * matching would fold), and the one button "OK"; pressing it closes the alert.
 */
export async function alertSays(page: Page, header: string, message: string, dismiss = false): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect.poll(() => alert.locator('.alert-title').textContent()).toBe(header);
  await expect.poll(() => alert.locator('.alert-message').textContent()).toBe(message);
  await expect(alert.getByRole('button')).toHaveText(['OK']);
  if (dismiss) {
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
  }
}

/** A toast shows exactly this text, character for character. */
export async function toastSays(page: Page, message: string, timeout?: number): Promise<void> {
  await expect.poll(() => page.locator('ion-toast .toast-message').allTextContents(), { timeout }).toContain(message);
}
