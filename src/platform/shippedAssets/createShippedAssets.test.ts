/*
 * Tests the shared asset reader in two ways: with the real JSON table compared against the files
 * on disk, and with small fake tables that make each lookup step visible. No real asset module is
 * loaded.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createShippedAssets } from './createShippedAssets';
import { shippedJson } from './jsonDocuments';

const root = join(__dirname, '..', '..', '..');

describe('shipped assets', () => {
  it('has a loader for every shipped JSON document, each giving the decoded file', async () => {
    const onDisk = readdirSync(join(root, 'assets/jsonData')).map((f) => `assets/jsonData/${f}`);
    // Compares both directions: a file without a loader fails, and so does a loader without a
    // file.
    expect(Object.keys(shippedJson).sort()).toEqual(onDisk.sort());
    const assets = createShippedAssets({
      json: shippedJson,
      files: async () => ({}),
      readModule: async () => new Uint8Array(),
    });
    for (const path of onDisk) {
      expect(await assets.readJson(path)).toEqual(JSON.parse(readFileSync(join(root, path), 'utf8')));
    }
  });

  it('reads a file through its asset module and refuses paths it does not ship', async () => {
    const read: number[] = [];
    const assets = createShippedAssets({
      json: { 'assets/jsonData/data0.json': async () => ({ default: [1] }) },
      files: async () => ({ 'assets/exercise1/Forest.png': 17 }),
      // Records the module number and returns it as the only byte, so 17 in both checks traces
      // path to module to bytes.
      readModule: async (m) => (read.push(m), new Uint8Array([m])),
    });
    expect([...(await assets.readBytes('assets/exercise1/Forest.png'))]).toEqual([17]);
    expect(read).toEqual([17]);
    // The last two names are inherited by every plain object, so a lookup without an own-property
    // check would find something.
    for (const bad of ['assets/exercise1/Nope.png', 'toString', '__proto__']) {
      await expect(assets.readBytes(bad)).rejects.toThrow('No shipped file');
      await expect(assets.readJson(bad)).rejects.toThrow('No shipped document');
    }
  });
});
