// What the member sees of the app's overlays.
import { expect, type Page } from '@playwright/test';

export async function noOverlayLeft(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** The alert shows exactly these texts and the one button "OK"; pressing it closes the alert. */
export async function alertSays(page: Page, header: string, message: string, dismiss = false): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText(header);
  await expect(alert.locator('.alert-message')).toHaveText(message);
  await expect(alert.getByRole('button')).toHaveText(['OK']);
  if (dismiss) {
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
  }
}
