/*
 * Runs the home bloc's chat content events against a real server on loopback that serves the
 * repository's `cloud` directory. Each test adds an event, waits for its closing state and then
 * looks at the device cache or the logging switch. Expected values come partly from the same JSON
 * documents the server reads, so a change to those documents is tested along with the code. The
 * server is shared by the suite, while the bloc and the fakes are set up anew for each test.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PreferenceHelper } from '@/core/persistence/preferenceHelper';
import type { ChatButtonAction } from '@/features/chat_bot/domains/models/chatButtonAction';
import {
  chatTemplatesLibraryText,
  chatTemplatesLibraryTextTest,
} from '@/features/chat_bot/domains/models/chatTemplatesLibraryText';
import { cloudDocumentsPort } from '@/platform/cloudDocuments';
import { createHttpCloudDocuments } from '@/platform/cloudDocuments/httpCloudDocuments';
import { installFakes } from '@/test-support/fakes';
import { startServer, type Running } from '../../../../../server/testing/harness';
import {
  GetAndSetStaticChat,
  GetAndSetStaticChatCompleted,
  GetAndSetTemplate,
  GetAndSetTemplateCompleted,
  GetLogFlagUpdate,
  GetLogFlagUpdateCompleted,
  HomeBloc,
  PrepareStaticChat,
  PrepareStaticChatCompleted,
  type HomeEvent,
  type HomeState,
} from '../bloc/homeBloc';
import { remoteLoggingEnabled, setRemoteLoggingEnabled } from './remoteLogging';

const cloudDir = resolve('cloud');
const document = (path: string) =>
  JSON.parse(readFileSync(resolve(cloudDir, 'documents', path), 'utf8')) as Record<string, unknown>;

/** Waits for the handler's last state; the service answers on loopback within a few milliseconds. */
async function finalState(bloc: HomeBloc, event: HomeEvent, done: (s: HomeState) => boolean) {
  return new Promise<HomeState>((resolveState) => {
    // Listening starts before the event is added, so no state of this event is missed. If no state
    // satisfies `done`, the promise stays open and the test ends by its timeout.
    const stop = bloc.listen((state) => {
      if (done(state)) {
        stop();
        resolveState(state);
      }
    });
    bloc.add(event);
  });
}
/**
 * Error states count as an end too, so a failed read shows up as a wrong class in the assertion
 * instead of a timeout. The match relies on the state classes keeping their names at run time.
 */
const ends = (s: HomeState) => /(Completed|Error)$/.test(s.constructor.name);

describe('chat content read from the running service', () => {
  let server: Running;
  let bloc: HomeBloc;

  beforeAll(async () => {
    server = await startServer({ cloudDir });
  });
  afterAll(() => server.close());
  beforeEach(() => {
    installFakes();
    // Installed after the fakes, so that nothing they set up can take the place of the HTTP
    // reader.
    cloudDocumentsPort.install(createHttpCloudDocuments({ base: () => server.url }));
    // Logging starts switched on, so the last test can see it being switched off.
    setRemoteLoggingEnabled(true);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    bloc = new HomeBloc();
  });

  it('caches the three scripted chats and prepares each for the user with the buttons it carries', async () => {
    // The name is stored before the chats are prepared, because their texts are filled in with it.
    await PreferenceHelper.setUserName('Anna');
    expect(await finalState(bloc, new GetAndSetStaticChat(), ends)).toBeInstanceOf(
      GetAndSetStaticChatCompleted,
    );
    const cached = await PreferenceHelper.getStaticChatList();
    // Sorted, so the order in which the service lists the documents does not matter.
    expect(cached.map((c) => c.type).sort()).toEqual([
      'goExercise1',
      'returnBeforeCompletedChapter1',
      'unlockChapter1',
    ]);

    const expected: Record<string, { actions: string[]; labels: string[]; back: boolean }> = {
      unlockChapter1: { actions: ['unlockChapter1'], labels: ['Unlock chapter 1'], back: false },
      goExercise1: { actions: ['goToFirstExercise'], labels: ['Go to first exercise'], back: false },
      returnBeforeCompletedChapter1: {
        actions: ['goToExercise', 'doSelfCare'],
        labels: ['Go to exercise', 'Do self-care'],
        back: true,
      },
    };
    for (const [key, want] of Object.entries(expected)) {
      const state = await finalState(bloc, new PrepareStaticChat(key), ends);
      expect(state, key).toBeInstanceOf(PrepareStaticChatCompleted);
      const { chat, showBackButton } = state as PrepareStaticChatCompleted;
      const source = document(`StaticChats/${key}.json`);
      const message = source.message as Record<string, string[]>;
      expect(chat.texts).toHaveLength(source.bubble_count as number);
      chat.texts.forEach((text, i) => {
        // Texts count from 0 and bubbles from 1, so `texts[0]` belongs to `bubble1`. A bubble
        // holds several wordings, and whichever one was picked must equal one of them in full once
        // the name is filled in.
        const wordings = message[`bubble${i + 1}`]!.map((w) => w.replaceAll('[firstname]', 'Anna'));
        expect(wordings, `${key} bubble${i + 1}`).toContain(text);
        // Catches a placeholder other than `[firstname]` as well, which the comparison above would
        // let through because both sides would still contain it.
        expect(text).not.toContain('[');
      });
      // A wording without a placeholder would pass the checks above, so this one requires the name
      // to be visible in the first bubble.
      expect(chat.texts[0]).toContain('Anna');
      expect(chat.buttons.map((b) => (b as ChatButtonAction).action)).toEqual(want.actions);
      expect(chat.buttonNames).toEqual(want.labels);
      expect(showBackButton).toBe(want.back);
    }
  });

  it.each([
    [false, chatTemplatesLibraryText],
    [true, chatTemplatesLibraryTextTest],
  ])('caches the template library for a tester: %s', async (isTest, text) => {
    expect(await finalState(bloc, new GetAndSetTemplate(isTest), ends)).toBeInstanceOf(
      GetAndSetTemplateCompleted,
    );
    // Compared in full with the text in the code, so the cloud's library document and that
    // constant have to be changed together.
    expect(await PreferenceHelper.getLiveChatTemplate()).toBe(text);
  });

  it('keeps remote logging off with the shipped switch', async () => {
    // Pins the document itself first. A missing document would leave logging on, as set in
    // `beforeEach`, so the final `false` can only come from a switch that was read.
    expect(document('SupabaseLogger/needToShowLogger.json')).toEqual({ value: false });
    expect(await finalState(bloc, new GetLogFlagUpdate(), ends)).toBeInstanceOf(GetLogFlagUpdateCompleted);
    expect(remoteLoggingEnabled()).toBe(false);
  });
});
