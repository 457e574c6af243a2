// Expo's web export puts every module that two lazily loaded chunks share into one shared chunk and
// loads it with the entry, before the first frame, though only the lazy chunks need it. This step
// takes it out of the page and writes a small script, first in the page, that names it and the lazy
// chunks that can load without it; the app's chunk loader (src/platform/chunkLoader) fetches it before
// the first chunk that needs it.
const { createHash } = require('node:crypto');

const SHARED = /(^|\/)__common-[0-9a-f]+\.js$/;

/** The page address Expo's loader uses for an asset's file name. */
const addressOf = (filename) => '/' + filename.replace(/^\/+/, '');

/**
 * assets: the serializer's output for one web export; dependenciesOf(path) lists the module paths a
 * module imports. Returns the assets with the shared chunk out of the page and the naming script first,
 * or the assets unchanged when there is no shared chunk.
 */
function deferSharedChunk(assets, dependenciesOf) {
  const shared = assets.find((a) => a.type === 'js' && SHARED.test(a.filename));
  if (!shared) return assets;
  const sharedModules = new Set(shared.metadata.modulePaths ?? []);
  const needsShared = (asset) =>
    (asset.metadata.modulePaths ?? []).some((path) =>
      dependenciesOf(path).some((dep) => sharedModules.has(dep)),
    );
  const alone = assets
    .filter((a) => a.type === 'js' && a !== shared && a.metadata.isAsync && !needsShared(a))
    .map((a) => addressOf(a.filename))
    .sort();
  const source = `globalThis.__zeluChunks=${JSON.stringify({ shared: addressOf(shared.filename), alone })};\n`;
  const hash = createHash('md5').update(source).digest('hex');
  const dir = shared.filename.slice(0, shared.filename.lastIndexOf('/') + 1);
  const names = {
    filename: `${dir}chunks-${hash}.js`,
    originFilename: 'chunks.js',
    type: 'js',
    metadata: { isAsync: false, requires: [], modulePaths: [], paths: {} },
    source,
  };
  const rest = assets.map((a) => (a === shared ? { ...a, metadata: { ...a.metadata, isAsync: true } } : a));
  return [names, ...rest];
}

/** Wraps Expo's serializer: production web exports only; every other output passes through. */
function withDeferredSharedChunk(serializer) {
  const wrapped = async (entryPoint, preModules, graph, options) => {
    const output = await serializer(entryPoint, preModules, graph, options);
    if (options?.dev || graph?.transformOptions?.platform !== 'web') return output;
    const dependenciesOf = (path) =>
      [...(graph.dependencies.get(path)?.dependencies?.values() ?? [])].map((d) => d.absolutePath);
    // An export returns its files as { artifacts, assets } (older versions as a JSON list).
    if (output && Array.isArray(output.artifacts)) {
      return { ...output, artifacts: deferSharedChunk(output.artifacts, dependenciesOf) };
    }
    if (typeof output !== 'string') return output;
    let assets;
    try {
      assets = JSON.parse(output);
    } catch {
      return output; // a plain bundle, not an export's list of files
    }
    return Array.isArray(assets) ? JSON.stringify(deferSharedChunk(assets, dependenciesOf)) : output;
  };
  return Object.assign(wrapped, serializer);
}

module.exports = { deferSharedChunk, withDeferredSharedChunk };
