// Layout rules a designer checks: pills keep their whole label, titles sit in the bar's middle, and a
// dialog's backdrop is one even dim.
import { screen } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';

import { preferencesStorageProvider } from '../../../src/app/providers/preferences_storage_provider';
import { CardRequisitesDialog } from '../../../src/features/card/presentation/widgets/card_requisites_dialog';
import { InMemoryPreferencesStorage } from '../../../src/platform/preferences/preferences_storage';
import { DefaultElevatedButton, SmallDefaultElevatedButton } from '../../../src/shared/components/buttons';
import { StandardAppBar } from '../../../src/shared/components/standard_app_bar';

import { renderPage } from './page_bed';

/**
 * Far wider than the 200-wide row it is placed in, so the text and the pill compete for space.
 */
const LONG = 'TXYZopYRdj2D9XRtbG411XZZ3kM5VkAeBf-and-then-some-more-text-to-fill-the-row';

// Each row carries a function and not a finished element, so the test body supplies the handler
// when it builds the row.
test.each([
  ['small pill', (onPressed: () => void) => <SmallDefaultElevatedButton text="Copy" onPressed={onPressed} />],
  ['pill', (onPressed: () => void) => <DefaultElevatedButton text="Copy" onPressed={onPressed} />],
])('a %s beside a long text keeps its whole label', async (_, pill) => {
  await renderPage(
    <View style={{ flexDirection: 'row', width: 200 }}>
      <Text numberOfLines={1} style={{ flex: 1 }}>{LONG}</Text>
      {pill(() => undefined)}
    </View>,
  );
  const label = screen.getByText('Copy');
  expect(label.props.numberOfLines).toBeUndefined();
  expect(label.props.ellipsizeMode).toBeUndefined();
  const button = screen.getByRole('button');
  // The test renderer computes no layout, so the rule is checked through the style: with
  // flexShrink 0 the pill keeps its natural width and the long text, which has flex 1, gives way.
  expect(StyleSheet.flatten(button.props.style)).toMatchObject({ flexShrink: 0 });
});

test.each([
  ['without padRight', false],
  ['with padRight', true],
])('the app bar title is centred over the whole bar %s', async (_, padRight) => {
  await renderPage(<StandardAppBar title="Cards" padRight={padRight} />);
  const title = screen.getByText('Cards');
  expect(StyleSheet.flatten(title.props.style)).toMatchObject({ textAlign: 'center' });
  const area = screen.getByTestId('app-bar-title');
  const row = area.parent!;
  // Children may be plain strings as well as nodes; only nodes have a style to measure, so strings
  // are dropped before positions are compared.
  const siblings = row.children.filter((c): c is typeof area => typeof c !== 'string');
  const index = siblings.indexOf(area);
  const width = (n: typeof area) => StyleSheet.flatten(n.props.style)?.width as number | undefined;
  // The areas left and right of the title are equally wide.
  expect(index).toBeGreaterThan(0);
  // With the title at position index, a length of index + 2 means exactly one area follows it, for
  // example three areas when the title is at 1.
  expect(siblings).toHaveLength(index + 2);
  // Without this check two areas that both lack a width would compare as equal, undefined to
  // undefined, and the test would pass without proving anything.
  expect(width(siblings[index + 1])).toBeDefined();
  expect(width(siblings[index + 1])).toBe(width(siblings[index - 1]));
});

test('the card details dialog draws no backdrop of its own over the dialog host\'s', async () => {
  await renderPage(<CardRequisitesDialog close={() => undefined} />, {
    overrides: [preferencesStorageProvider.overrideWithValue(new InMemoryPreferencesStorage({}))],
  });
  const frame = StyleSheet.flatten(screen.getByTestId('card-details-frame').props.style);
  // The host already dims the page; a second translucent colour here would make the area behind
  // the frame darker than the rest.
  expect(frame.backgroundColor).toBeUndefined();
  expect(frame).toMatchObject({ alignSelf: 'stretch', alignItems: 'center' });
  await screen.unmount();
});
