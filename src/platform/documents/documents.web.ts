import type { DocumentsFolder } from './index';

/** Names shared with public/sw.js, which answers GET /documents/<name> from this cache. */
export const documentsCacheName = 'zelu-documents';
export const documentsPathPrefix = '/documents/';

const types: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  json: 'application/json',
};

/** A name without an extension is a picture (PNG), as the service worker assumes too. */
export function contentTypeOf(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  if (dot < 0) return types.png;
  return types[name.slice(dot + 1).toLowerCase()] ?? 'application/octet-stream';
}

/** Where the files are kept: Cache Storage, or IndexedDB where there is none. */
export interface FileStore {
  readonly kind: 'cache' | 'indexedDB';
  has(key: string): Promise<boolean>;
  get(key: string): Promise<Blob | null>;
  /** Stores the whole file in one step: a reader sees the old entry or the complete new one. */
  put(key: string, bytes: Uint8Array, type: string): Promise<void>;
}

function blobOf(bytes: Uint8Array, type: string): Blob {
  // A copy into a plain ArrayBuffer: the view may sit on a larger or shared buffer.
  return new Blob([bytes.slice().buffer as ArrayBuffer], { type });
}

export function cacheStore(caches: CacheStorage): FileStore {
  let opened: Promise<Cache> | undefined;
  const cache = () => (opened ??= caches.open(documentsCacheName));
  return {
    kind: 'cache',
    async has(key) {
      return (await (await cache()).match(key)) !== undefined;
    },
    async get(key) {
      const found = await (await cache()).match(key);
      return found ? found.blob() : null;
    },
    async put(key, bytes, type) {
      const body = blobOf(bytes, type);
      await (
        await cache()
      ).put(
        key,
        new Response(body, { headers: { 'Content-Type': type, 'Content-Length': String(body.size) } }),
      );
    },
  };
}

const idbStoreName = 'files';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

export function indexedDbStore(factory: IDBFactory): FileStore {
  let opened: Promise<IDBDatabase> | undefined;
  const db = () =>
    (opened ??= new Promise((resolve, reject) => {
      const open = factory.open(documentsCacheName, 1);
      open.onupgradeneeded = () => open.result.createObjectStore(idbStoreName);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    }));
  const store = async (mode: IDBTransactionMode) =>
    (await db()).transaction(idbStoreName, mode).objectStore(idbStoreName);
  return {
    kind: 'indexedDB',
    async has(key) {
      return (await request((await store('readonly')).count(key))) > 0;
    },
    async get(key) {
      const found = (await request((await store('readonly')).get(key))) as Blob | undefined;
      return found ?? null;
    },
    async put(key, bytes, type) {
      const tx = (await db()).transaction(idbStoreName, 'readwrite');
      tx.objectStore(idbStoreName).put(blobOf(bytes, type), key);
      // Resolved only when the transaction has committed: the entry is then durable and whole.
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
        tx.onabort = () => reject(tx.error);
      });
    },
  };
}

export interface WebDocumentsEnv {
  origin: string;
  store: FileStore;
  /** True while the service worker controls the page, so /documents/<name> is answered from the cache. */
  served: () => boolean;
  createObjectURL: (blob: Blob) => string;
  revokeObjectURL: (url: string) => void;
}

/**
 * The documents folder of the web app. Files are addressed as <origin>/documents/<name>. Where the
 * service worker serves that path, the path is the file's address; elsewhere (no worker, or before
 * it controls the page) the address is an object URL, made when the file is written or found.
 */
export function createWebDocuments(env: WebDocumentsEnv): DocumentsFolder {
  const folder = `${env.origin}${documentsPathPrefix}`;
  const objectUrls = new Map<string, string>();
  const key = (path: string) => new URL(path, folder).href;
  const servedByWorker = () => env.store.kind === 'cache' && env.served();
  const remember = (k: string, blob: Blob) => {
    const old = objectUrls.get(k);
    if (old) env.revokeObjectURL(old);
    objectUrls.set(k, env.createObjectURL(blob));
  };
  return {
    async folderPath() {
      return folder;
    },
    async exists(path) {
      const k = key(path);
      if (servedByWorker() || objectUrls.has(k)) return env.store.has(k);
      const blob = await env.store.get(k);
      if (blob) remember(k, blob);
      return blob !== null;
    },
    async write(path, bytes) {
      const k = key(path);
      const type = contentTypeOf(k);
      await env.store.put(k, bytes, type);
      if (!servedByWorker() || objectUrls.has(k)) remember(k, blobOf(bytes, type));
    },
    uri(path) {
      const k = key(path);
      if (servedByWorker()) return k;
      return objectUrls.get(k) ?? k;
    },
  } satisfies DocumentsFolder;
}

function browserEnv(): WebDocumentsEnv {
  const store = typeof caches !== 'undefined' ? cacheStore(caches) : indexedDbStore(globalThis.indexedDB);
  return {
    origin: location.origin,
    store,
    served: () => typeof navigator !== 'undefined' && !!navigator.serviceWorker?.controller,
    createObjectURL: (blob) => URL.createObjectURL(blob),
    revokeObjectURL: (url) => URL.revokeObjectURL(url),
  };
}

let instance: DocumentsFolder | undefined;
const folder = () => (instance ??= createWebDocuments(browserEnv()));

/** Made at first use, so installing the port touches no browser storage. */
export const webDocuments = {
  folderPath: () => folder().folderPath(),
  exists: (path) => folder().exists(path),
  write: (path, bytes) => folder().write(path, bytes),
  uri: (path) => folder().uri(path),
} satisfies DocumentsFolder;
