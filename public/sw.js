/* The app's service worker: serves the documents folder (Cache Storage) under /documents/<name>
   and lets every other request pass through to the network untouched. */
'use strict';

const DOCUMENTS_CACHE = 'zelu-documents';
const DOCUMENTS_PREFIX = '/documents/';

const TYPES = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  json: 'application/json',
  txt: 'text/plain; charset=utf-8',
};

/** A file name without an extension is a picture (PNG). */
function contentType(name) {
  const dot = name.lastIndexOf('.');
  if (dot < 0) return TYPES.png;
  return TYPES[name.slice(dot + 1).toLowerCase()] || 'application/octet-stream';
}

/** One byte range of a file of `size` bytes, or null when the header asks for none we can serve. */
function parseRange(header, size) {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return null;
  let start;
  let end;
  if (match[1] === '') {
    start = Math.max(0, size - Number(match[2]));
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  if (start > end || start >= size) return null;
  return { start, end };
}

async function serveDocument(request, name) {
  const cache = await self.caches.open(DOCUMENTS_CACHE);
  const stored = await cache.match(self.location.origin + DOCUMENTS_PREFIX + name);
  if (!stored) return new Response('Not found', { status: 404, headers: { 'Content-Type': 'text/plain' } });
  const type = contentType(decodeURIComponent(name));
  const rangeHeader = request.headers.get('Range');
  if (!rangeHeader) {
    const headers = { 'Content-Type': type, 'Accept-Ranges': 'bytes' };
    const length = stored.headers.get('Content-Length');
    if (length) headers['Content-Length'] = length;
    return new Response(stored.body, { status: 200, headers });
  }
  const bytes = await stored.arrayBuffer();
  const range = parseRange(rangeHeader, bytes.byteLength);
  if (!range) {
    return new Response(null, { status: 416, headers: { 'Content-Range': `bytes */${bytes.byteLength}` } });
  }
  return new Response(bytes.slice(range.start, range.end + 1), {
    status: 206,
    headers: {
      'Content-Type': type,
      'Accept-Ranges': 'bytes',
      'Content-Range': `bytes ${range.start}-${range.end}/${bytes.byteLength}`,
      'Content-Length': String(range.end - range.start + 1),
    },
  });
}

self.addEventListener('install', () => {
  self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

const TELEMETRY_PREFIX = '/v1/telemetry/';

self.addEventListener('fetch', (event) => {
  const request = event.request;
  const url = new URL(request.url);
  // A page that goes away sends its telemetry queue as it unloads; a request left to fall back to the
  // network from a controlled page dies with the page, so the worker, which outlives it, sends it.
  if (
    request.method === 'POST' &&
    url.origin === self.location.origin &&
    url.pathname.startsWith(TELEMETRY_PREFIX)
  ) {
    event.respondWith(fetch(request));
    return;
  }
  if (request.method !== 'GET') return;
  if (url.origin !== self.location.origin || !url.pathname.startsWith(DOCUMENTS_PREFIX)) return;
  const name = url.pathname.slice(DOCUMENTS_PREFIX.length);
  if (!name || name.includes('/')) return;
  event.respondWith(serveDocument(request, name));
});

/* Reminders: the pages of the app show them (see the web notifications adapter); a tap lands here. */
const REMINDER_TAG_PREFIX = 'zelu-reminder-';

/** Where a tapped reminder leads when no window of the app is open: its exercise, or the app. An
   exercise id is letters, digits and dashes; anything else (an escaped "/" or "..") would be an
   address the service refuses, so it opens the app. */
function reminderTapPath(payload) {
  return /^[A-Za-z0-9_-]+$/.test(payload) ? '/exercises/' + payload : '/';
}

/** Brings a window of the app to the front and hands it the payload, or opens one. */
async function openReminder(payload) {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const ours = windows.filter((w) => new URL(w.url).origin === self.location.origin);
  const target = ours.find((w) => w.focused) || ours.find((w) => w.visibilityState === 'visible') || ours[0];
  if (!target) {
    await self.clients.openWindow(reminderTapPath(payload));
    return;
  }
  try {
    await target.focus();
  } catch (error) {
    // Focusing needs the tap's own activation; the message still reaches the page.
  }
  target.postMessage({ type: 'notification-tap', payload });
}

self.addEventListener('notificationclick', (event) => {
  const notification = event.notification;
  if (!notification.tag || !notification.tag.startsWith(REMINDER_TAG_PREFIX)) return;
  notification.close();
  const data = notification.data;
  const payload = data && typeof data.payload === 'string' ? data.payload : '';
  event.waitUntil(openReminder(payload));
});
