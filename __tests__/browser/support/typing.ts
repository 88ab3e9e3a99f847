// Typing as a person does: click into the field, clear what it holds with the keyboard, press the keys.
import type { Locator } from 'playwright-core';

/** Clicks into the field, selects and deletes its text, then types `text` key by key. */
export async function typeInto(field: Locator, text: string): Promise<void> {
  await field.click();
  const page = field.page();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.press('Backspace');
  await page.keyboard.type(text);
}
