// The root wrapper closes the keyboard on a tap on empty space, never on a tap into a text field.
import { Keyboard } from 'react-native';

import { dismissKeyboardOnTap, tapLandedInTextField } from '../../../src/app/keyboard_dismissal';

/** A web element whose `closest` finds a text field only when it is one or sits in one. */
const element = (inField: boolean) => ({ closest: (selector: string) => (inField && selector.includes('input') ? {} : null) });

test.each([
  ['a click on an input (web)', element(true), true],
  ['a click on a button or empty space (web)', element(false), false],
  ['a touch on the phone (a view tag)', 42, false],
  ['no target', null, false],
])('%s', (_name, target, inField) => {
  const event = { target } as never;
  expect(tapLandedInTextField(event)).toBe(inField);
  const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => undefined);
  dismissKeyboardOnTap(event);
  expect(dismiss).toHaveBeenCalledTimes(inField ? 0 : 1);
  dismiss.mockRestore();
});
