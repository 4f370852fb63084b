// Metro settings of the app: Expo's defaults, less what a phone build carries without using it.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const { dependencies = {} } = require('./package.json');

const inPackage = (name, file) =>
  new RegExp(`[\\\\/]node_modules[\\\\/]${name.replace('/', '[\\\\/]')}[\\\\/]`).test(file);

// react-native-gesture-handler requires react-native-reanimated inside a try block, for gestures that drive
// reanimated values. The package sits in node_modules only as a peer of the router's drawer, which the app does not
// use, and the app itself animates without it; so a phone build leaves it (about a tenth of the bytecode) out. An app
// that lists it among its dependencies again gets the link back.
const usesReanimated = 'react-native-reanimated' in dependencies;

// The router draws Stack.Toolbar on Android with @expo/ui's Compose views, and @expo/ui in turn starts
// react-native-worklets. The app has no toolbar, so a phone build leaves @expo/ui out: the router's toolbar modules
// are still there, with nothing behind them to draw. Nitro (under react-native-mmkv) requires react-native-worklets in
// a try block, to pass its objects to worklets; the app runs no worklet, so that link goes too.
// src/navigation/phoneBuildLeavesOut.test.ts holds what this relies on.
const usesExpoUi = '@expo/ui' in dependencies;

// The router asks for expo-symbols only to turn the Material icons of its native tabs into images on Android, which
// brings the Material Symbols font (976 KB) into the phone's assets. The app has no native tabs, so a phone build
// leaves expo-symbols and its font out; an app that lists expo-symbols among its dependencies gets them back.
const usesSymbols = 'expo-symbols' in dependencies;

// React Native still ships the legacy renderer beside Fabric, picked when the host is not on the New Architecture.
// Expo SDK 55 and later always run on the New Architecture, so that branch is never taken; the renderer switch takes
// Fabric for it too, and the legacy renderer (the largest single module of the bundle) stays out.
const rendererSwitch = /[\\/]react-native[\\/]Libraries[\\/]ReactNative[\\/]RendererImplementation\.js$/;

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = (name) =>
    upstream ? upstream(context, name, platform) : context.resolveRequest(context, name, platform);
  if (platform !== 'web') {
    const origin = context.originModulePath;
    if (
      !usesReanimated &&
      moduleName === 'react-native-reanimated' &&
      inPackage('react-native-gesture-handler', origin)
    ) {
      return { type: 'empty' };
    }
    if (!usesExpoUi && moduleName.startsWith('@expo/ui') && inPackage('expo-router', origin)) {
      return { type: 'empty' };
    }
    if (!usesSymbols && moduleName === 'expo-symbols' && inPackage('expo-router', origin)) {
      return { type: 'empty' };
    }
    if (moduleName === 'react-native-worklets' && inPackage('react-native-nitro-modules', origin)) {
      return { type: 'empty' };
    }
    if (moduleName === '../Renderer/shims/ReactNative' && rendererSwitch.test(origin)) {
      return resolve('../Renderer/shims/ReactFabric');
    }
  }
  return resolve(moduleName);
};

// In the browser a module is run where its import is first used rather than when its importer runs (inline
// requires): code the first screen imports but does not call yet (handlers, other routes' helpers, the catalogues'
// tools) is neither compiled nor run before it is drawn. Imports kept only for their side effects still run in order.
// Phone builds keep the bundler's default: their bytecode budget is measured that way.
const upstreamTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await upstreamTransformOptions(entryPoints, options, getDependenciesOf);
  return { ...base, transform: { ...base.transform, inlineRequires: options.platform === 'web' } };
};

module.exports = config;
