import type { Page } from 'playwright-core';

/**
 * Answers the device's own date picker, which the app opens over a hidden date input on devices. The
 * platform's dialog is outside the page and out of reach of the test, so the test gives the answer a
 * user would pick there: the input takes the day and reports it as the dialog does.
 */
export async function answerDevicePicker(page: Page, date: Date): Promise<void> {
  const input = page.locator('input.device-date-picker');
  await input.waitFor({ state: 'attached' });
  const day = [date.getFullYear(), date.getMonth() + 1, date.getDate()]
    .map((part, index) => String(part).padStart(index ? 2 : 4, '0'))
    .join('-');
  await input.evaluate((element, value) => {
    const picker = element as HTMLInputElement;
    picker.value = value;
    picker.dispatchEvent(new Event('change'));
  }, day);
  await input.waitFor({ state: 'detached' });
}
