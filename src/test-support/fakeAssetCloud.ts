import type { CloudStorage } from '../platform/cloudStorage';

export const pngBytes = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
export const mp3Bytes = Uint8Array.from([0x49, 0x44, 0x33, 4, 0, 0, 0, 0, 0, 0]);

const storageBase = 'https://cloud.test/v0/b/zelu-app.appspot.com/o/';

/** Download addresses of the Firebase shape; `addressOf` may be replaced to hand out hostile ones. */
export class FakeCloudStorage implements CloudStorage {
  addressOf = (objectPath: string) => `${storageBase}${encodeURIComponent(objectPath)}?alt=media&token=t.1`;
  async downloadUrl(objectPath: string) {
    return this.addressOf(objectPath);
  }
}

export interface FakeReply {
  status?: number;
  type?: string;
  body: Uint8Array | string;
}

/**
 * A fetch that serves every object of the asset table by its extension, records each request's
 * object path and the fake clock's time, and can be taken offline or given a reply per object.
 */
export class FakeAssetFetch {
  readonly requests: Array<{ objectPath: string; at: number }> = [];
  readonly replies = new Map<string, FakeReply>();
  offline = false;

  constructor(private readonly now: () => number = () => 0) {}

  readonly fetch = async (input: string | URL | Request): Promise<Response> => {
    const url = String(input);
    const encoded = url.slice(url.lastIndexOf('/') + 1).split('?')[0];
    const objectPath = decodeURIComponent(encoded);
    this.requests.push({ objectPath, at: this.now() });
    if (this.offline) throw new TypeError('fetch failed');
    const reply = this.replies.get(objectPath) ?? {
      type: objectPath.endsWith('.mp3') ? 'audio/mpeg' : 'image/png',
      body: objectPath.endsWith('.mp3') ? mp3Bytes : pngBytes,
    };
    const body = typeof reply.body === 'string' ? reply.body : reply.body.slice().buffer;
    return new Response(body, {
      status: reply.status ?? 200,
      headers: reply.type ? { 'content-type': reply.type } : {},
    });
  };

  folders(): string[] {
    const order: string[] = [];
    for (const { objectPath } of this.requests) {
      const folder = objectPath.split('/')[0];
      if (order.at(-1) !== folder) order.push(folder);
    }
    return order;
  }
}
