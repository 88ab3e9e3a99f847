// Imported first by a test file: the app's settings are read as the web preview reads them.
process.env.EXPO_PUBLIC_APP_PROFILE = 'local';
