/*
 * Checks how React components follow state held in a ProviderContainer. ProviderScope passes the
 * container down the tree; useWatch subscribes and renders again on change, useListen calls back
 * without drawing, and useRead takes the value once. The tests drive state through the container
 * or a press and then compare the screen, render counts and disposal counts. Disposal is not
 * immediate: when the last watcher leaves, a check is scheduled, and the state survives if someone
 * subscribes before it runs. The container belongs to whoever made it, not to the view tree.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { AsyncValue } from '../../../src/core/providers/async_value';
import { ProviderContainer } from '../../../src/core/providers/container';
import { Notifier } from '../../../src/core/providers/notifier';
import { futureProvider, notifierProvider, provider } from '../../../src/core/providers/provider';
import { useListen, useRead, useWatch } from '../../../src/core/providers/react/hooks';
import { ProviderScope, useContainer } from '../../../src/core/providers/react/provider_scope';

/**
 * The smallest notifier with a change to watch: build gives the start value, and assigning state
 * tells the subscribers.
 */
class Counter extends Notifier<number> {
  build(): number {
    return 0;
  }
  increment(): void {
    this.state += 1;
  }
}

/**
 * keepAlive lets the count outlive its watchers; the test that unmounts the view and then still
 * reads 1 depends on it.
 */
const counterProvider = notifierProvider(() => new Counter(), { name: 'counterProvider', keepAlive: true });

/**
 * The count comes through a subscription, but the press handler reads the notifier from the
 * container at the moment of the press, so it adds no subscription of its own. onRender runs once
 * per render, which makes renders countable.
 */
function CounterView({ onRender }: { onRender?: () => void }) {
  const count = useWatch(counterProvider);
  const container = useContainer();
  onRender?.();
  return (
    <Pressable testID="increment" onPress={() => container.read(counterProvider.notifier).increment()}>
      <Text>{`count ${count}`}</Text>
    </Pressable>
  );
}

/** An auto-dispose provider that counts its builds and disposals. */
function shortLived() {
  const stats = { builds: 0, disposals: 0 };
  const p = provider((ref) => {
    stats.builds++;
    ref.onDispose(() => stats.disposals++);
    // The text carries the build number, so "state 1" on screen proves that the provider was not
    // built a second time.
    return `state ${stats.builds}`;
  }, { name: 'shortLivedProvider' });
  return { p, stats };
}

test('a watching component renders again when the value changes', async () => {
  const container = new ProviderContainer();
  const onRender = jest.fn();
  await render(
    <ProviderScope container={container}>
      <CounterView onRender={onRender} />
    </ProviderScope>,
  );
  expect(screen.getByText('count 0')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('increment'));
  await fireEvent.press(screen.getByTestId('increment'));
  expect(screen.getByText('count 2')).toBeTruthy();
  // A change made outside the tree must reach the component as well; act lets React finish the
  // render before the check.
  await act(async () => container.read(counterProvider.notifier).increment());
  expect(screen.getByText('count 3')).toBeTruthy();
  // The first render plus one for each of the three increments. A fifth would mean a needless
  // render.
  expect(onRender).toHaveBeenCalledTimes(4);
});

test('unmounting the last watcher disposes an auto-dispose provider after the tick', async () => {
  const { p, stats } = shortLived();
  function Watcher() {
    return <Text>{useWatch(p)}</Text>;
  }
  // The tick is run by hand here: rendering itself may let real time-outs pass.
  const ticks: (() => void)[] = [];
  // The container hands its delayed checks to this list, so nothing is disposed until the test
  // runs them.
  const container = new ProviderContainer({ schedule: (task) => ticks.push(task) });
  // splice(0) empties the list before the tasks run, so a task that schedules another leaves it
  // for the next tick.
  const runTick = () => ticks.splice(0).forEach((task) => task());
  const view = await render(
    <ProviderScope container={container}>
      <Watcher />
    </ProviderScope>,
  );
  expect(screen.getByText('state 1')).toBeTruthy();
  runTick();
  expect(container.exists(p)).toBe(true); // subscribed: the check after the first read keeps it
  await view.rerender(<ProviderScope container={container}>{null}</ProviderScope>);
  // The watcher is gone but the check has not run yet, so the state must still be there with no
  // disposal counted.
  expect(container.exists(p)).toBe(true);
  expect(stats.disposals).toBe(0);
  runTick();
  expect(container.exists(p)).toBe(false);
  expect(stats.disposals).toBe(1);
});

test('a watcher replaced by another in the same tick keeps the state', async () => {
  const { p, stats } = shortLived();
  function First() {
    return <Text>{`first ${useWatch(p)}`}</Text>;
  }
  function Second() {
    return <Text>{`second ${useWatch(p)}`}</Text>;
  }
  const container = new ProviderContainer();
  const view = await render(
    <ProviderScope container={container}>
      <First />
    </ProviderScope>,
  );
  // First and Second are different component types, so React unmounts one and mounts the other:
  // the provider loses a subscriber and gains one in the same update.
  await view.rerender(
    <ProviderScope container={container}>
      <Second />
    </ProviderScope>,
  );
  // The check scheduled when First left gets its turn here and must find Second subscribed.
  await act(() => container.pump());
  expect(screen.getByText('second state 1')).toBeTruthy();
  expect(container.exists(p)).toBe(true);
  // Built once, never disposed: Second took over the existing state instead of starting a new one.
  expect([stats.builds, stats.disposals]).toEqual([1, 0]);
});

test('useListen gets previous and next while mounted; useRead does not render again', async () => {
  const seen: [number | undefined, number][] = [];
  const readRenders = jest.fn();
  function Listener() {
    // fireImmediately delivers the current value on mounting; there is no earlier one, hence the
    // pair [undefined, 0].
    useListen(counterProvider, (prev, next) => seen.push([prev, next]), { fireImmediately: true });
    return null;
  }
  function Reader() {
    const value = useRead(counterProvider);
    readRenders();
    return <Text>{`read ${value}`}</Text>;
  }
  const container = new ProviderContainer();
  const view = await render(
    <ProviderScope container={container}>
      <Listener />
      <Reader />
    </ProviderScope>,
  );
  await act(async () => container.read(counterProvider.notifier).increment());
  // Listener leaves the tree, and Reader renders with the value of that moment, 1. The next
  // increment, to 2, must reach neither of them.
  await view.rerender(<ProviderScope container={container}><Reader /></ProviderScope>);
  await act(async () => container.read(counterProvider.notifier).increment());
  expect(seen).toEqual([[undefined, 0], [0, 1]]);
  expect(screen.getByText('read 1')).toBeTruthy(); // shown at the last render, not updated since
  // One render showing 0 and one showing 1; both increments passed without causing a render.
  expect(readRenders).toHaveBeenCalledTimes(2);
});

test('an asynchronous provider shows loading, then its data', async () => {
  // Filled in when the provider's promise is created, which happens on the first watch. Calling
  // release before rendering would run the empty placeholder and the text would stay at loading.
  let release: (v: string) => void = () => undefined;
  const greeting = futureProvider(() => new Promise<string>((r) => (release = r)), { name: 'greetingProvider' });
  function Greeting() {
    const value: AsyncValue<string> = useWatch(greeting);
    return <Text>{value.when({ data: (v) => v, loading: () => 'loading', error: () => 'failed' })}</Text>;
  }
  const container = new ProviderContainer();
  await render(
    <ProviderScope container={container}>
      <Greeting />
    </ProviderScope>,
  );
  expect(screen.getByText('loading')).toBeTruthy();
  await act(async () => release('hello'));
  expect(screen.getByText('hello')).toBeTruthy();
});

test('the view tree does not own the container: unmounting leaves it and its state alone', async () => {
  const container = new ProviderContainer();
  const view = await render(
    <ProviderScope container={container}>
      <CounterView />
    </ProviderScope>,
  );
  await fireEvent.press(screen.getByTestId('increment'));
  await view.unmount();
  // Any check that was scheduled by unmounting has run before the container is examined.
  await act(() => container.pump());
  expect(container.disposed).toBe(false);
  expect(container.read(counterProvider)).toBe(1);
});

test('a hook outside a ProviderScope says what is missing', async () => {
  function Orphan() {
    useWatch(counterProvider);
    return null;
  }
  // React logs errors thrown while rendering; the silent spy keeps this expected one out of the
  // test output.
  const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // The component calls useWatch, yet the message names useContainer: the other hooks find their
  // container through it, so the error arises there.
  await expect(render(<Orphan />)).rejects.toThrow('useContainer needs a ProviderScope above the component');
  spy.mockRestore();
});
