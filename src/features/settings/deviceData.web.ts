/*
 * Carries out the settings page's work on device data with browser storage. Reminders live as one
 * JSON list in localStorage, which cancelling rewrites and the upcoming list is computed from.
 * Documents are removed from both the Cache API and IndexedDB, each skipped where the browser
 * lacks it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { documentsCacheName } from '@/platform/documents/documents.web';
import { reminderStoreKey } from '@/platform/notifications/notifications.web';
import type { DeviceData } from './deviceDataTypes';

interface StoredReminder {
  id: number;
  at: number;
}

function storedReminders(): StoredReminder[] {
  try {
    // A missing key reads as an empty list, and so does unparsable text through the catch.
    const list: unknown = JSON.parse(localStorage.getItem(reminderStoreKey) ?? '[]');
    // Only the id is checked, so an entry may still lack a numeric time; scheduledReminders tests
    // that itself.
    return Array.isArray(list) ? (list as StoredReminder[]).filter((r) => typeof r?.id === 'number') : [];
  } catch {
    return [];
  }
}

function deleteDatabase(name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    if (typeof indexedDB === 'undefined') return resolve();
    const request = indexedDB.deleteDatabase(name);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error ?? new Error(`Could not delete ${name}`));
    // Another tab holds it open: it goes once that tab closes; nothing here waits for that.
    request.onblocked = () => resolve();
  });
}

export const deviceData = {
  clearStore: () => AsyncStorage.clear(),
  async clearDocuments() {
    if (typeof caches !== 'undefined') await caches.delete(documentsCacheName);
    // The cache and the database share one name, so both are deleted by it.
    await deleteDatabase(documentsCacheName);
  },
  async cancelReminders(ids) {
    // A page's armed timer finds its reminder gone from the list when it fires, and shows nothing.
    const left = storedReminders().filter((r) => !ids.includes(r.id));
    // An empty list removes the key instead of storing "[]".
    if (left.length === 0) localStorage.removeItem(reminderStoreKey);
    else localStorage.setItem(reminderStoreKey, JSON.stringify(left));
  },
  async scheduledReminders() {
    const now = Date.now();
    return storedReminders()
      .map((r) => r.at)
      .filter((at) => typeof at === 'number' && at >= now)
      .sort((a, b) => a - b)
      .map((at) => new Date(at));
  },
  restart() {
    // Replacing the history entry keeps Back from returning to the page just left.
    window.location.replace('/');
    return true;
  },
  async saveFile(name, mimeType, text) {
    const url = URL.createObjectURL(new Blob([text], { type: `${mimeType};charset=utf-8` }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The object URL outlives the click by ten seconds, so the download can start reading the blob
    // before it is released.
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
    return true;
  },
} satisfies DeviceData;
