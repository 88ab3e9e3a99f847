/*
 * Starts the app; the polyfills import stays first so it is evaluated before main's modules.
 */
import './src/polyfills';

import { main } from './src/app/main';

main();
