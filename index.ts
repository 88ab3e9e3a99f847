import './src/polyfills';
import { registerRootComponent } from 'expo';

import { RootView } from './src/app/root_view';

registerRootComponent(RootView);
