import { createServer, type Server } from 'node:http';

export interface FakeUpstream {
  url: string;
  /** The Authorization headers the relay sent. */
  authorizations: string[];
  close(): Promise<void>;
}

/**
 * A stand-in model service with the chat-completions shape: every answer is one short bubble, and a
 * user-state rewrite gets the text back, so the app's chats run on it.
 */
export async function fakeUpstream(): Promise<FakeUpstream> {
  const authorizations: string[] = [];
  const server: Server = createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    req.on('end', () => {
      authorizations.push(String(req.headers.authorization ?? ''));
      let model = 'gpt-4o';
      try {
        model = (JSON.parse(body) as { model?: string }).model ?? model;
      } catch {
        // the relay only forwards JSON
      }
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(
        JSON.stringify({
          id: 'chatcmpl-fake',
          object: 'chat.completion',
          created: Math.floor(Date.now() / 1000),
          model,
          choices: [
            {
              index: 0,
              message: { role: 'assistant', content: 'I am glad you are here. How are you today?' },
              finish_reason: 'stop',
            },
          ],
        }),
      );
    });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('no address');
  return {
    url: `http://127.0.0.1:${address.port}/v1`,
    authorizations,
    close: () => new Promise((done) => server.close(() => done())),
  };
}
