/*
 * Runs main with its start steps mocked and checks the order: texts first, then the root
 * component.
 */
import { registerRootComponent } from 'expo';
import { loadTexts } from './app';
import { main } from './main';

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
// This promise never settles, so a main that waited for the texts would not register anything and
// the test would fail.
jest.mock('./app', () => ({ App: () => null, loadTexts: jest.fn(() => new Promise(() => {})) }));
jest.mock('./platform/install', () => ({ installPlatform: jest.fn() }));
// A start step that is still waiting on a native round trip.
jest.mock('./core/startup/startSequence', () => ({ startSequence: jest.fn(() => new Promise(() => {})) }));

describe('the program entry', () => {
  it('starts loading the texts, then registers the root view before any start step has finished', () => {
    main();
    expect(registerRootComponent).toHaveBeenCalledTimes(1);
    // Call order numbers are counted across all mocks, so those of two different mocks can be
    // compared.
    const registered = (registerRootComponent as jest.Mock).mock.invocationCallOrder[0]!;
    for (const load of [loadTexts] as jest.Mock[]) {
      expect(load).toHaveBeenCalledTimes(1);
      expect(load.mock.invocationCallOrder[0]).toBeLessThan(registered);
    }
  });
});
