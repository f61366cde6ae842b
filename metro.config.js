// Metro keeps transformed modules in a cache shared by every checkout on the machine, and the
// cache key does not cover what gets inlined from app.config.ts (router options) or from
// EXPO_PUBLIC_* variables (the API origin). Folding both into cacheVersion makes a changed
// setting rebuild instead of shipping the old value.
const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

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

module.exports = config;
