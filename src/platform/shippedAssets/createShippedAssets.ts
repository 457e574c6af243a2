import type { ShippedAssets } from './index';

/** The shared half of both adapters: JSON documents from their chunks, files by their asset module. */
export function createShippedAssets(deps: {
  json: Readonly<Record<string, () => Promise<unknown>>>;
  files: () => Promise<Readonly<Record<string, number>>>;
  readModule: (assetModule: number) => Promise<Uint8Array>;
}): ShippedAssets {
  return {
    async readJson(path) {
      const load = Object.hasOwn(deps.json, path) ? deps.json[path] : undefined;
      if (!load) throw new Error(`No shipped document ${path}`);
      const loaded = (await load()) as { default?: unknown } | null;
      // A chunk hands back a module namespace; the document is its default export.
      return loaded !== null && typeof loaded === 'object' && 'default' in loaded ? loaded.default : loaded;
    },
    async readBytes(path) {
      const files = await deps.files();
      const assetModule = Object.hasOwn(files, path) ? files[path] : undefined;
      if (assetModule === undefined) throw new Error(`No shipped file ${path}`);
      return deps.readModule(assetModule);
    },
  } satisfies ShippedAssets;
}
