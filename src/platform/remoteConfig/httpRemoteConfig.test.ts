/*
 * Checks the HTTP remote config client against a real server started on a scratch folder, with
 * remote-config.json in that folder as the only input. One server and one client serve the whole
 * suite, while the file is rewritten before each test and often again inside it. The tests
 * therefore also depend on the running service noticing a changed file without a restart. They
 * cover weighted tracks, absent parameters and the kinds of error a caller can meet.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { scratchDir, startServer, type Running } from '../../../server/testing/harness';
import { HttpError } from '../http/request';
import { createHttpRemoteConfig } from './httpRemoteConfig';

/**
 * The weights add up to 4, so F-Mirel should get 3/4 of the installs, about 300 of the 400 ids,
 * and Baseline about 100. The track with weight 0 must not be given out.
 */
const split = {
  exp_static_chat_track: {
    salt: 'test',
    split: [
      { track: 'Baseline', weight: 1 },
      { track: 'F-Mirel', weight: 3 },
      { track: 'Never', weight: 0 },
    ],
  },
  exp_static_chat_done: false,
};

/**
 * The ids are the same on every run: index 255, for example, gives install-0000ff.
 */
const ids = Array.from({ length: 400 }, (_, i) => `install-${i.toString(16).padStart(6, '0')}`);

describe('remote config against the service', () => {
  const cloud = scratchDir();
  // A string is written as it stands, which lets a test store broken JSON; other values are
  // serialised first.
  const write = (config: unknown) =>
    writeFileSync(
      join(cloud.dir, 'remote-config.json'),
      typeof config === 'string' ? config : JSON.stringify(config),
    );
  let server: Running;
  let remote: ReturnType<typeof createHttpRemoteConfig>;
  beforeAll(async () => {
    server = await startServer({ cloudDir: cloud.dir });
    remote = createHttpRemoteConfig({ base: () => server.url });
  });
  beforeEach(() => write(split));
  afterAll(async () => {
    await server.close();
    cloud.remove();
  });

  it('gives each install a track from the split, the same one every time', async () => {
    const tracks = await Promise.all(
      ids.map(async (id) => (await remote.fetchAndActivate(id)).getString('exp_static_chat_track')),
    );
    const again = await Promise.all(
      ids
        .slice(0, 50)
        .map(async (id) => (await remote.fetchAndActivate(id)).getString('exp_static_chat_track')),
    );
    expect(again).toEqual(tracks.slice(0, 50));
    const mirel = tracks.filter((t) => t === 'F-Mirel').length;
    // The two counts must add up to all 400 ids, which rules out both the zero-weight track and an
    // undefined answer.
    expect(tracks.filter((t) => t === 'Baseline').length + mirel).toBe(ids.length);
    // Three quarters by weight, with room for chance.
    expect(mirel / ids.length).toBeGreaterThan(0.65);
    // With 400 ids the two bounds accept 261 to 339 installs on F-Mirel.
    expect(mirel / ids.length).toBeLessThan(0.85);
  });

  it('answers the done flag and leaves out what the configuration leaves out', async () => {
    write({ exp_static_chat_done: true });
    const values = await remote.fetchAndActivate(ids[0]);
    expect(values.getBool('exp_static_chat_done')).toBe(true);
    expect(values.getString('exp_static_chat_track')).toBeUndefined();

    // A plain string in place of a split gives the track directly, without any weights.
    write({ exp_static_chat_track: 'Baseline' });
    const fixed = await remote.fetchAndActivate(ids[1]);
    expect(fixed.getString('exp_static_chat_track')).toBe('Baseline');
    expect(fixed.getBool('exp_static_chat_done')).toBeUndefined();
  });

  it('answers nothing at all when there is no configuration file', async () => {
    const bare = scratchDir();
    const other = await startServer({ cloudDir: bare.dir });
    try {
      const values = await createHttpRemoteConfig({ base: () => other.url }).fetchAndActivate(ids[0]);
      expect(values.getString('exp_static_chat_track')).toBeUndefined();
      expect(values.getBool('exp_static_chat_done')).toBeUndefined();
    } finally {
      await other.close();
      bare.remove();
    }
  });

  // Each case is a function because `remote` is set only in beforeAll, after this table is built,
  // and because the broken files must be written after beforeEach has stored the good one.
  it.each([
    ['an install id the service refuses', () => remote.fetchAndActivate('x'), 'status'],
    [
      'a broken configuration',
      () => {
        write('{"exp_static_chat_track": ');
        return remote.fetchAndActivate(ids[0]);
      },
      'status',
    ],
    [
      'a configuration with every weight 0',
      () => {
        write({ exp_static_chat_track: { split: [{ track: 'Baseline', weight: 0 }] } });
        return remote.fetchAndActivate(ids[0]);
      },
      'status',
    ],
    [
      'a service that is not there',
      () => createHttpRemoteConfig({ base: () => 'http://127.0.0.1:1' }).fetchAndActivate(ids[0]),
      'network',
    ],
  ] as const)('fails on %s', async (_label, fetchIt, kind) => {
    // Turns the rejection into a value; a fetch that wrongly succeeds yields the config values
    // instead and fails the instance check below.
    const error = await fetchIt().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).kind).toBe(kind);
  });
});
