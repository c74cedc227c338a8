// Learn more https://docs.expo.dev/guides/customizing-metro
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The crash reporter brings the browser's session replay, which the phones
// never run and the app never turns on: on Android and iOS its packages
// resolve to nothing, as the reporter's own Metro setup does.
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform !== 'web' && /^@sentry(?:-internal)?\/replay/.test(moduleName)) return { type: 'empty' };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
