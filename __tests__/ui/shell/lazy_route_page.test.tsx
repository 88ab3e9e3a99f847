/*
 * Follows a page whose code arrives with the lazily imported features through its states:
 * progress, error with a retry, and the page itself. The importer is mocked, so the test decides
 * when the first load fails and what the retry receives. The number of importer calls then shows
 * that a later page reuses the loaded features.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { IAppFeatures } from '../../../src/app/lazy/app_features_interface';
import { importAppFeatures } from '../../../src/app/lazy/import_app_features';
import { lazyRoutePage } from '../../../src/app/lazy/lazy_route_page';

import { renderPage } from './page_bed';

jest.mock('../../../src/app/lazy/import_app_features', () => ({ importAppFeatures: jest.fn() }));

const importer = importAppFeatures as jest.MockedFunction<typeof importAppFeatures>;

function CardsStandIn() {
  return <Text>The cards page</Text>;
}

const features = { routePages: { CardsRoute: CardsStandIn } } as unknown as IAppFeatures;

describe('a page that loads with the features', () => {
  test('shows progress while they load, the error panel with a retry when they fail, then the page', async () => {
    let fail!: (error: unknown) => void;
    // The reject function is kept in fail, so the load stays pending until the test has seen the
    // progress view.
    importer.mockImplementationOnce(() => new Promise((_, reject) => (fail = reject)));
    // Queued answers are used in order: the first load gets the pending promise, the retry gets
    // the features.
    importer.mockImplementationOnce(async () => features);
    const Page = lazyRoutePage('CardsRoute');
    await renderPage(<Page />, { locale: 'ru' });
    expect(screen.getByTestId('route-page-loading')).toBeTruthy();
    expect(screen.queryByTestId('error-widget')).toBeNull();

    await act(async () => fail(new Error('chunk 404')));
    expect(screen.getByText('Не удалось загрузить страницы приложения. Проверьте соединение и попробуйте ещё раз')).toBeTruthy();
    expect(screen.queryByText('The cards page')).toBeNull();

    await act(async () => fireEvent.press(screen.getByText('Повторить')));
    expect(await screen.findByText('The cards page')).toBeTruthy();
    expect(screen.queryByTestId('route-page-loading')).toBeNull();
    // One call for the first load and one for the retry.
    expect(importer).toHaveBeenCalledTimes(2);

    // Loaded once, a page of another route shows at once.
    const Other = lazyRoutePage('CardsRoute');
    await renderPage(<Other />);
    // Read without waiting: the page must be there on its first render, with no progress view in
    // between.
    expect(screen.getByText('The cards page')).toBeTruthy();
    // Still 2, so the features outlive the component that loaded them. Both queued answers are
    // used up, and a third call would get undefined.
    expect(importer).toHaveBeenCalledTimes(2);
  });
});
