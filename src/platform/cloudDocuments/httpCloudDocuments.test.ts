/*
 * Runs the document client against a service started on a scratch folder, so address, status and
 * body are checked over real HTTP. Each JSON file under documents becomes one document, its folder
 * the collection and its file name the id. Two failures that this service does not produce come
 * from a fake fetch and from an address where nothing listens.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { scratchDir, startServer, type Running } from '../../../server/testing/harness';
import { HttpError } from '../http/request';
import { createHttpCloudDocuments } from './httpCloudDocuments';

describe('cloud documents against the service', () => {
  // The second LiveChat document is listed before the first, so the ordered result cannot come
  // from the order of writing, and notes.txt is there to be left out. One Broken file does not
  // parse; the other parses, but to an array.
  const cloud = scratchDir({
    'documents/LiveChatVersion/LiveChatVersionCount.json': '{"version": 3}',
    'documents/LiveChat/b-second.json': '{"prompt": "second"}',
    'documents/LiveChat/a-first.json': '{"prompt": "systemAfterExercise\\n-----\\n{{introAfterExercise}}"}',
    'documents/LiveChat/notes.txt': 'not a document',
    'documents/SupabaseLogger/needToShowLogger.json': '{"value": true}',
    'documents/Broken/bad.json': '{"version": ',
    'documents/Broken/list.json': '[1, 2]',
  });
  let server: Running;
  let documents: ReturnType<typeof createHttpCloudDocuments>;
  beforeAll(async () => {
    server = await startServer({ cloudDir: cloud.dir });
    documents = createHttpCloudDocuments({ base: () => server.url });
  });
  afterAll(async () => {
    await server.close();
    cloud.remove();
  });

  it('reads single documents, and null for one that does not exist', async () => {
    expect(await documents.readDocument('LiveChatVersion', 'LiveChatVersionCount')).toEqual({ version: 3 });
    expect(await documents.readDocument('SupabaseLogger', 'needToShowLogger')).toEqual({ value: true });
    // A missing collection and a missing document within a known collection both read as null.
    expect(await documents.readDocument('LiveChatVersionTst', 'LiveChatVersionCount')).toBeNull();
    expect(await documents.readDocument('LiveChat', 'missing')).toBeNull();
  });

  it('reads a whole collection in id order, and none for an unknown one', async () => {
    // The prompt's file holds a backslash and an n, which JSON parsing turns into the real line
    // breaks expected here.
    expect(await documents.readCollection('LiveChat')).toEqual([
      { id: 'a-first', data: { prompt: 'systemAfterExercise\n-----\n{{introAfterExercise}}' } },
      { id: 'b-second', data: { prompt: 'second' } },
    ]);
    expect(await documents.readCollection('StaticChats')).toEqual([]);
  });

  // The reads are wrapped in functions because this table is built before beforeAll has set the
  // client.
  it.each([
    ['a document that is not JSON', () => documents.readDocument('Broken', 'bad'), 'status'],
    ['a document that is not an object', () => documents.readDocument('Broken', 'list'), 'status'],
    [
      'an answer without a data object',
      () =>
        createHttpCloudDocuments({
          // A new Response has status 200 by default, so this answer passes the status check and
          // fails on its shape: data is an array.
          base: () => 'http://svc',
          fetchImpl: async () => new Response('{"data": [1]}'),
        }).readDocument('LiveChat', 'a'),
      'body',
    ],
    ['a collection holding a broken document', () => documents.readCollection('Broken'), 'status'],
    ['a name the service refuses', () => documents.readDocument('..', 'remote-config'), 'status'],
    [
      'a service that is not there',
      () => createHttpCloudDocuments({ base: () => 'http://127.0.0.1:1' }).readCollection('LiveChat'),
      'network',
    ],
  ] as const)('fails on %s', async (_label, read, kind) => {
    // Turns the rejection into a value; a read that wrongly succeeded would yield plain data and
    // fail the class check below.
    const error = await read().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect((error as HttpError).kind).toBe(kind);
  });

  it('keeps the service answering after a broken document', async () => {
    const response = await fetch(`${server.url}/v1/documents/Broken/bad`);
    expect(response.status).toBe(500);
    expect((await response.json()).error.code).toBe('broken_document');
    expect(await documents.readDocument('LiveChatVersion', 'LiveChatVersionCount')).toEqual({ version: 3 });
  });
});
