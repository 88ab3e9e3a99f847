// A blank Expo app of the project's own Expo version, written to a scratch folder under the temporary folder
// and exported for the web: the yardstick of the web first screen. Its node_modules is a link to the
// project's, so nothing is fetched from a registry.
import { execFile } from 'node:child_process';
import { mkdir, mkdtemp, realpath, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '../..');
const EXPORT_TIMEOUT_MS = 20 * 60_000;

/** The blank app's one screen: this testID on a view holding this text. */
export const BLANK_APP_TEST_ID = 'blank-app';
export const BLANK_APP_TEXT = 'Open up App.tsx to start working on your app!';

const APP_TSX = `import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

export default function App() {
  return (
    <View style={styles.container} testID="${BLANK_APP_TEST_ID}">
      <Text>${BLANK_APP_TEXT}</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
`;

const INDEX_TS = `import { registerRootComponent } from 'expo';

import App from './App';

registerRootComponent(App);
`;

/** Exports `projectDir` for the web into `outputDir` (production, no registry, no telemetry). */
export function exportWeb(projectDir: string, outputDir: string, env: Record<string, string> = {}): Promise<void> {
  const expoCli = join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
  return new Promise<void>((done, fail) =>
    execFile(
      process.execPath,
      [expoCli, 'export', '--platform', 'web', '--output-dir', outputDir],
      {
        cwd: projectDir,
        timeout: EXPORT_TIMEOUT_MS,
        maxBuffer: 64 * 1024 * 1024,
        env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', NODE_ENV: 'production', ...env },
      },
      (error, _stdout, stderr) => (error ? fail(new Error(`expo export --platform web in ${projectDir} failed: ${error.message}\n${stderr.slice(-4000)}`)) : done()),
    ),
  );
}

export interface BlankExpoApp {
  /** The folder of the web export. */
  readonly webDir: string;
  remove(): Promise<void>;
}

/** Writes the blank app (package.json, app.json, App.tsx, index.ts) and exports it for the web. */
export async function buildBlankExpoApp(): Promise<BlankExpoApp> {
  const scratch = await mkdtemp(join(tmpdir(), 'bench-blank-expo-'));
  const appDir = join(scratch, 'app');
  const webDir = join(scratch, 'web');
  try {
    await mkdir(appDir);
    const modules = await realpath(join(ROOT, 'node_modules'));
    await symlink(modules, join(appDir, 'node_modules'), 'dir');
    const expoVersion = (require(join(modules, 'expo', 'package.json')) as { version: string }).version;
    await writeFile(
      join(appDir, 'package.json'),
      JSON.stringify({ name: 'blank-expo-app', version: '1.0.0', main: 'index.ts', private: true, dependencies: { expo: expoVersion } }, null, 2),
    );
    await writeFile(join(appDir, 'app.json'), JSON.stringify({ expo: { name: 'blank', slug: 'blank', platforms: ['web'] } }, null, 2));
    // The linked node_modules lies outside this folder: Metro must watch it to read the files it resolves there.
    await writeFile(
      join(appDir, 'metro.config.js'),
      `const { getDefaultConfig } = require('expo/metro-config');\nconst config = getDefaultConfig(__dirname);\nconfig.watchFolders = [...(config.watchFolders ?? []), ${JSON.stringify(modules)}];\nmodule.exports = config;\n`,
    );
    await writeFile(join(appDir, 'tsconfig.json'), JSON.stringify({ extends: 'expo/tsconfig.base', compilerOptions: { strict: true } }, null, 2));
    await writeFile(join(appDir, 'App.tsx'), APP_TSX);
    await writeFile(join(appDir, 'index.ts'), INDEX_TS);
    await exportWeb(appDir, webDir);
  } catch (error) {
    await rm(scratch, { recursive: true, force: true });
    throw error;
  }
  return { webDir, remove: () => rm(scratch, { recursive: true, force: true }) };
}
