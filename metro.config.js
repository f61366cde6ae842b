// Metro keeps transformed modules in a cache shared by every checkout on the machine, and the
// cache key does not cover what gets inlined from app.config.ts (router options) or from
// EXPO_PUBLIC_* variables (the API origin). Folding both into cacheVersion makes a changed
// setting rebuild instead of shipping the old value.
const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { apiOriginFor } = require('./src/core/api-origin');

const config = getDefaultConfig(__dirname);

const publicEnv = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = createHash('sha256')
  .update(fs.readFileSync(path.join(__dirname, 'app.config.ts')))
  .update(publicEnv.join('\n'))
  .digest('hex')
  .slice(0, 16);

// Metro is the one step every bundle goes through (export, the release build's embedded bundle,
// the bundler serving a development build), and the resolver is where it says which platform
// and whether a development bundle is being made. A bundle that the API origin rule refuses
// stops at its first module with the rule's message instead of shipping a default server.
// Metro also resolves a few modules of its own for no platform (and as if for release, e.g. its
// empty module); those are not the app's bundle.
//
// On the web, a library that requires "react-native" (or react-native-web) whole gets an index
// that loads each name when it is first read; see metro/react-native-web-lazy.js for why.
const LAZY_WEB_INDEX = path.join(__dirname, 'metro', 'react-native-web-lazy.js');
const WHOLE_WEB_INDEX = new Set([
  'react-native',
  'react-native-web',
  'react-native-web/dist/index',
]);
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform) apiOriginFor(process.env.EXPO_PUBLIC_API_ORIGIN, { platform, isDev: context.dev });
  if (platform === 'web' && WHOLE_WEB_INDEX.has(moduleName)) {
    return { type: 'sourceFile', filePath: LAZY_WEB_INDEX };
  }
  return upstreamResolve
    ? upstreamResolve(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform);
};

// A module runs when something first uses what it exports, not when the bundle starts: the
// screens, the player, the proxy and their libraries are not evaluated for a launch that never
// shows them. On a slow phone's CPU that is the largest part of start-up before the first frame.
const upstreamTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await upstreamTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
