import { AppState } from 'react-native';

import type { IAppLifecycle } from './app_lifecycle_interface';

/** React Native's app state: "background" on the phone, a hidden tab in the web preview. */
export const appStateLifecycle: IAppLifecycle = {
  onBackground(listener) {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'background') listener();
    });
    return () => subscription.remove();
  },
};
