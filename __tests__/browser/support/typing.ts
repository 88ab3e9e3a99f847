// Typing as a person does: click into the field, clear what it holds with the keyboard, press the keys.
import type { Locator } from 'playwright-core';

const hasFocus = (field: Locator) => field.evaluate((el) => el === document.activeElement);

/**
 * Clicks into the field, selects and deletes its text, then types `text` key by key. A sheet or dialog
 * still sliding in or out keeps the focus inside itself until its animation ends (the web build's modal
 * focus trap), so a click in that moment may not land: as a person would, it taps once more after a pause.
 * A field that still does not keep the focus fails the road.
 */
export async function typeInto(field: Locator, text: string): Promise<void> {
  await field.click();
  if (!(await hasFocus(field))) {
    await field.page().waitForTimeout(600);
    await field.click();
  }
  if (!(await hasFocus(field))) {
    const active = await field.page().evaluate(() => {
      const el = document.activeElement;
      return el ? `${el.tagName} ${el.getAttribute('data-testid') ?? ''}` : 'none';
    });
    throw new Error(`the clicked field did not keep the focus (focus is on ${active})`);
  }
  const page = field.page();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.press('Backspace');
  await page.keyboard.type(text);
}
