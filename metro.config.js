// Metro's transform cache keeps the EXPO_PUBLIC_* values it inlined. Key it by those values, so a build
// never reuses a module made with other settings, and keep it inside this checkout (.expo/ is ignored
// by git), so other clones on the machine neither read it nor clear it.
const { createHash } = require('node:crypto');
const { join } = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { withDeferredSharedChunk } = require('./scripts/metro/sharedChunk.cjs');

const config = getDefaultConfig(__dirname);

const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}:${createHash('sha256').update(publicSettings).digest('hex')}`;

const [store] = config.cacheStores;
config.cacheStores = [new store.constructor({ root: join(__dirname, '.expo', 'metro-cache') })];

// The chunk lazily loaded screens share stays out of the first frame (scripts/metro/sharedChunk.cjs).
config.serializer.customSerializer = withDeferredSharedChunk(config.serializer.customSerializer);

module.exports = config;
