/*
 * Checks that the title and the splash are on screen while both loaders wait on a promise that
 * never settles, which is why start() is launched without being awaited.
 */
import { render, screen } from '@testing-library/react-native';

import { AppStartup } from '../../src/app/startup/app_startup';
import { StartupRoot } from '../../src/app/startup/startup_root';

test('the root view renders the title while start-up loads', async () => {
  const pending = new Promise<never>(() => undefined);
  const startup = new AppStartup({
    loaders: { loadPreferences: () => pending, loadPackageInfo: () => pending },
    lockOrientation: () => undefined,
  });
  void startup.start();
  await render(<StartupRoot startup={startup} />);
  expect(screen.getByText('IVRAWallet')).toBeTruthy();
  expect(screen.getByTestId('startup-splash')).toBeTruthy();
});
