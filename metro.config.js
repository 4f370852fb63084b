// Metro settings of the app: Expo's defaults, less what a phone build carries without using it.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const { dependencies = {} } = require('./package.json');

// react-native-gesture-handler requires react-native-reanimated inside a try block, for gestures that drive
// reanimated values. The package sits in node_modules only as a peer of the router's drawer, which the app does not
// use, and the app itself animates without it; so a phone build leaves it (about a tenth of the bytecode) out. An app
// that lists it among its dependencies again gets the link back.
const usesReanimated = 'react-native-reanimated' in dependencies;
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    !usesReanimated &&
    platform !== 'web' &&
    moduleName === 'react-native-reanimated' &&
    /[\\/]react-native-gesture-handler[\\/]/.test(context.originModulePath)
  ) {
    return { type: 'empty' };
  }
  return upstream ? upstream(context, moduleName, platform) : context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
