/*
 * Records held tags in a set that tests can inspect directly.
 */
import type { KeepAwake } from './index';

export class FakeKeepAwake implements KeepAwake {
  readonly held = new Set<string>();
  activate(tag: string) {
    this.held.add(tag);
  }
  deactivate(tag: string) {
    this.held.delete(tag);
  }
}
