// The one swipe-to-confirm control takes its swipe through the gesture system: a swipe to the far end
// confirms once, a shorter one springs back, and a tap shows what to do.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { State, type PanGesture, type TapGesture } from 'react-native-gesture-handler';

import { SwipeToConfirm } from '../../../src/shared/components/swipe_to_confirm';
import { renderPage } from './page_bed';

// A 300-wide track: the 52-wide handle inside 4 of padding travels 240.
async function control() {
  const onConfirmed = jest.fn();
  await renderPage(<SwipeToConfirm label="Block" color="#FA0201" onConfirmed={onConfirmed} />);
  await fireEvent(screen.getByTestId('swipe-to-confirm'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 60 } } });
  return onConfirmed;
}

async function swipe(to: number) {
  const steps = [{ state: State.BEGAN, translationX: 0 }, { state: State.ACTIVE, translationX: to / 2 }, { state: State.ACTIVE, translationX: to }, { state: State.END, translationX: to }];
  await act(async () => fireGestureHandler<PanGesture>(getByGestureTestId('swipe-to-confirm'), steps));
}

test.each([
  [120, 0],
  [203, 0],
  [204, 1],
  [400, 1],
])('a swipe of %p confirms %p times', async (distance, times) => {
  const onConfirmed = await control();
  await swipe(distance);
  expect(onConfirmed).toHaveBeenCalledTimes(times);
});

test('a confirmed control stays confirmed: a second swipe confirms nothing more', async () => {
  const onConfirmed = await control();
  await swipe(240);
  await swipe(240);
  expect(onConfirmed).toHaveBeenCalledTimes(1);
});

test('a tap shows the hint and confirms nothing', async () => {
  const onConfirmed = await control();
  await act(async () => fireGestureHandler<TapGesture>(getByGestureTestId('swipe-to-confirm-tap'), [{ state: State.BEGAN }, { state: State.ACTIVE }, { state: State.END }]));
  expect(screen.getByText('Swipe to the right to confirm')).toBeTruthy();
  expect(onConfirmed).not.toHaveBeenCalled();
});
