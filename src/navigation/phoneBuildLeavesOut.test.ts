/**
 * Phone builds leave out library code the app never runs (metro.config.js): @expo/ui, which the router asks for only
 * to draw Stack.Toolbar, expo-symbols (and with it the Material Symbols font), which it asks for only to draw the
 * icons of its native tabs, and react-native-worklets, which Nitro asks for in a try block. That holds while the
 * router and Nitro ask for them only there and the app draws no toolbar or native tabs and runs no worklet; a library
 * upgrade or a screen that breaks it fails here rather than on a phone.
 */
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../..');

function files(dir: string, ext: RegExp): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : files(full, ext);
    return ext.test(entry.name) ? [full] : [];
  });
}

function askers(dir: string, ext: RegExp, request: RegExp): string[] {
  return files(dir, ext)
    .filter((file) => request.test(fs.readFileSync(file, 'utf8')))
    .map((file) => path.relative(dir, file));
}

const packageDir = (name: string) => path.dirname(require.resolve(`${name}/package.json`));

it('the router asks for @expo/ui only from its toolbar', () => {
  const routerBuild = path.join(packageDir('expo-router'), 'build');
  const found = askers(routerBuild, /\.js$/, /require\("@expo\/ui/);
  expect(found.length).toBeGreaterThan(0);
  expect(found.filter((file) => !/(^|\/)toolbar\//.test(file))).toEqual([]);
});

it('Nitro asks for react-native-worklets only inside a try block', () => {
  const nitroSource = path.join(packageDir('react-native-nitro-modules'), 'src');
  const found = askers(nitroSource, /\.tsx?$/, /require\('react-native-worklets'\)/);
  expect(found).toEqual(['worklets/installWorkletsSupport.ts']);
  const text = fs.readFileSync(path.join(nitroSource, found[0]), 'utf8');
  expect(text.indexOf('try {')).toBeGreaterThan(-1);
  expect(text.indexOf('try {')).toBeLessThan(text.indexOf("require('react-native-worklets')"));
});

it('the router asks for expo-symbols only from its native tabs', () => {
  const routerBuild = path.join(packageDir('expo-router'), 'build');
  const found = askers(routerBuild, /\.js$/, /require\("expo-symbols"\)/);
  expect(found.length).toBeGreaterThan(0);
  expect(found.filter((file) => !/(^|\/)native-tabs\//.test(file))).toEqual([]);
});

it('the app draws no router toolbar or native tabs, uses no @expo/ui or expo-symbols and runs no worklet', () => {
  const users = files(path.join(ROOT, 'src'), /\.tsx?$/).filter(
    (file) =>
      file !== __filename &&
      /\bToolbar\b|\bNativeTabs\b|['"]@expo\/ui|['"]expo-symbols['"]|['"]react-native-(worklets|reanimated)['"]|['"]worklet['"]/.test(
        fs.readFileSync(file, 'utf8').replace(/^\s*(\/\/|\/?\*).*$/gm, ''),
      ),
  );
  expect(users.map((file) => path.relative(ROOT, file))).toEqual([]);
});
