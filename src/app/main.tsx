import { registerRootComponent } from 'expo';

import { keepHorizontalSwipes } from '../platform/web_page/horizontal_swipes';

import { AppStartup, type StartupOptions } from './startup/app_startup';
import { setupErrorHandling } from './startup/error_handling';
import { StartupRoot } from './startup/startup_root';

/**
 * Start-up: the error handler first, then the root view at once (it shows the splash), while the
 * preferences and package information load, the container is made and the transaction monitor
 * starts; the portrait lock is requested without waiting; then the app runs inside the container.
 */
export function main(options: StartupOptions = {}): AppStartup {
  setupErrorHandling();
  keepHorizontalSwipes();
  const startup = new AppStartup(options);
  void startup.start();
  registerRootComponent(function Root() {
    return <StartupRoot startup={startup} />;
  });
  return startup;
}
