/*
 * In-memory implementations of the platform interfaces that record what the code under test did
 * and let a test decide what it gets back. Recorders append to public arrays in call order, and
 * time and network changes happen only when the test triggers them. `installFakes` puts a new set
 * behind the common ports and returns the same instances, so a test can inspect what went through
 * a port. The documents folder and shipped assets are not part of that set.
 */
import type { Analytics } from '../platform/analytics';
import { analyticsPort } from '../platform/analytics';
import { clockPort, type Clock } from '../platform/clock';
import { connectivityPort, type ConnectionKind, type Connectivity } from '../platform/connectivity';
import { crashReporterPort, type CrashRecord, type CrashReporter } from '../platform/crashReporter';
import type { DocumentsFolder } from '../platform/documents';
import { keyValuePort, type KeyValueStore } from '../platform/keyValue';
import { sharePort, type ShareSheet } from '../platform/share';
import type { ShippedAssets } from '../platform/shippedAssets';
import { toastPort, type Toast } from '../platform/toast';

export class MemoryStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  async getItem(key: string) {
    // A missing key reads as null, while a stored empty string comes back as it is, since `??`
    // replaces only null and undefined.
    return this.data.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.data.set(key, value);
  }
  async removeItem(key: string) {
    this.data.delete(key);
  }
}

export class FakeAnalytics implements Analytics {
  readonly events: Array<{ name: string; params: Record<string, string> }> = [];
  readonly screens: string[] = [];
  async logEvent(name: string, params: Record<string, string>) {
    // The params object is kept by reference, so a caller that changes it later also changes the
    // recorded event.
    this.events.push({ name, params });
  }
  setCurrentScreen(name: string) {
    this.screens.push(name);
  }
}

export class FakeCrashReporter implements CrashReporter {
  readonly records: CrashRecord[] = [];
  async recordError(record: CrashRecord) {
    this.records.push(record);
  }
}

export class FakeToast implements Toast {
  readonly shown: Array<{ message: string; length?: string }> = [];
  show(message: string, length?: 'short' | 'long') {
    this.shown.push({ message, length });
  }
}

export class FakeConnectivity implements Connectivity {
  /**
   * Being a set, it holds a function subscribed twice only once, and the first unsubscribe removes
   * it.
   */
  readonly listeners = new Set<(kind: ConnectionKind) => void>();
  constructor(public kind: ConnectionKind = 'wifi') {}
  async currentKind() {
    return this.kind;
  }
  subscribe(listener: (kind: ConnectionKind) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  /** The network changes: every subscriber hears of it. */
  change(kind: ConnectionKind) {
    // Set before the listeners run, so one that asks for `currentKind` gets the new value.
    // Assigning `kind` directly changes the answer without notifying anyone.
    this.kind = kind;
    this.listeners.forEach((listener) => listener(kind));
  }
}

/** A documents folder in memory; `writes` lists every path written, in order. */
export class MemoryDocuments implements DocumentsFolder {
  readonly files = new Map<string, Uint8Array>();
  readonly writes: string[] = [];
  constructor(readonly folder = '/documents/') {}
  async folderPath() {
    return this.folder;
  }
  async exists(path: string) {
    return this.files.has(path);
  }
  async write(path: string, bytes: Uint8Array) {
    // Stores a copy, so the caller may reuse its buffer. Writing a path again replaces the file
    // but adds another entry to `writes`.
    this.files.set(path, bytes.slice());
    this.writes.push(path);
  }
  uri(path: string) {
    return path;
  }
}

/** Shipped files from maps; each read hands out a fresh copy, as a decode would. */
export class FakeShippedAssets implements ShippedAssets {
  readonly reads: string[] = [];
  constructor(
    readonly json: Record<string, unknown> = {},
    readonly bytes: Record<string, Uint8Array> = {},
  ) {}
  async readJson(path: string) {
    // Recorded before the lookup, so a read that fails is listed as well.
    this.reads.push(path);
    if (!Object.hasOwn(this.json, path)) throw new Error(`No shipped document ${path}`);
    return structuredClone(this.json[path]);
  }
  async readBytes(path: string) {
    this.reads.push(path);
    if (!Object.hasOwn(this.bytes, path)) throw new Error(`No shipped file ${path}`);
    return this.bytes[path].slice();
  }
}

/** Time moves only when the test advances it. */
export class FakeClock implements Clock {
  /**
   * `at` is an absolute time in milliseconds, and `every` is set only for intervals. Both kinds
   * share this list and one id counter, which lets `clearInterval` delegate to `clearTimeout`.
   */
  private timers: Array<{ id: number; at: number; every?: number; run: () => void }> = [];
  private nextId = 1;
  /**
   * Months count from zero, so the default start is 1 February 2024, 09:05:03.007 local time.
   */
  constructor(private current = new Date(2024, 1, 1, 9, 5, 3, 7).getTime()) {}
  now() {
    return new Date(this.current);
  }
  setTimeout(run: () => void, ms: number) {
    const id = this.nextId++;
    this.timers.push({ id, at: this.current + ms, run });
    return id;
  }
  clearTimeout(handle: unknown) {
    this.timers = this.timers.filter((t) => t.id !== handle);
  }
  setInterval(run: () => void, ms: number) {
    const id = this.nextId++;
    this.timers.push({ id, at: this.current + ms, every: ms, run });
    return id;
  }
  clearInterval(handle: unknown) {
    this.clearTimeout(handle);
  }
  /** Runs every timer that falls due, in order, letting promise callbacks settle in between. */
  async advance(ms: number) {
    const until = this.current + ms;
    for (;;) {
      await Promise.resolve();
      // Looked up afresh each round because a callback may add or clear timers. With a 40 ms
      // interval, `advance(100)` runs it at 40 and 80, leaves it due at 120 and ends at 100.
      const due = this.timers.filter((t) => t.at <= until).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      // Moved before the callback runs, so `now()` and any timer set inside it count from the due
      // time, not from the end of the advance.
      this.current = due.at;
      // Rescheduled or removed before running, so an interval that clears itself in its callback
      // stays cleared.
      if (due.every) due.at += due.every;
      else this.timers = this.timers.filter((t) => t !== due);
      due.run();
      // Gives short promise chains started by the callback a few turns to continue, and to set
      // timers of their own, while the clock still shows this due time.
      for (let i = 0; i < 5; i++) await Promise.resolve();
    }
    this.current = until;
  }
}

export class FakeShare implements ShareSheet {
  constructor(public answer: boolean | Error = true) {}
  readonly calls: Array<{ text: string; subject?: string }> = [];
  async share(text: string, subject?: string) {
    this.calls.push({ text, subject });
    // The call is already recorded here, so a test can check the text of a share that fails.
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

/** Installs fresh fakes of the common ports and returns them. */
export function installFakes() {
  const fakes = {
    store: new MemoryStore(),
    analytics: new FakeAnalytics(),
    crash: new FakeCrashReporter(),
    toast: new FakeToast(),
    connectivity: new FakeConnectivity(),
    clock: new FakeClock(),
    share: new FakeShare(),
  };
  keyValuePort.install(fakes.store);
  analyticsPort.install(fakes.analytics);
  crashReporterPort.install(fakes.crash);
  toastPort.install(fakes.toast);
  connectivityPort.install(fakes.connectivity);
  clockPort.install(fakes.clock);
  sharePort.install(fakes.share);
  return fakes;
}
