// Writes the route types expo-router checks hrefs against (.expo/types/router.d.ts, and expo-env.d.ts that
// names them), as `expo start` does, so that the typecheck of a clean checkout checks every href too.
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const appRoot = path.join(root, 'src/app');
// The generator reads the route tree through expo-router, which finds it by this variable.
process.env.EXPO_ROUTER_APP_ROOT = appRoot;

// The generator ships with the Expo CLI that expo depends on, not as a package of the app's own.
const fromExpo = createRequire(require.resolve('expo/package.json', { paths: [root] }));
const fromCli = createRequire(fromExpo.resolve('@expo/cli/package.json'));
const { getTypedRoutesDeclarationFile } = fromCli('@expo/router-server/build/typed-routes/generate');
const { requireContext } = fromCli('expo-router/internal/testing');
const { EXPO_ROUTER_CTX_IGNORE } = fromCli('expo-router/_ctx-shared');

const { getConfig } = fromExpo('@expo/config');
// The generator's options are the app config's, as `expo start` hands them on.
const options = getConfig(root).exp.extra?.router ?? {};
const context = requireContext(appRoot, true, EXPO_ROUTER_CTX_IGNORE);
const declarations: string | undefined = getTypedRoutesDeclarationFile(context, options);
if (!declarations) throw new Error(`No route types could be made from ${appRoot}`);
mkdirSync(path.join(root, '.expo/types'), { recursive: true });
writeFileSync(path.join(root, '.expo/types/router.d.ts'), declarations);
writeFileSync(
  path.join(root, 'expo-env.d.ts'),
  '/// <reference types="expo/types" />\n\n// NOTE: This file should not be edited and should be in your git ignore\n',
);
