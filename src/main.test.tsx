import { registerRootComponent } from 'expo';
import { main } from './main';

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
jest.mock('./app', () => ({ App: () => null }));
jest.mock('./platform/install', () => ({ installPlatform: jest.fn() }));
// A start step that is still waiting on a native round trip.
jest.mock('./core/startup/startSequence', () => ({ startSequence: jest.fn(() => new Promise(() => {})) }));

describe('the program entry', () => {
  it('registers the root view before any start step has finished', () => {
    main();
    expect(registerRootComponent).toHaveBeenCalledTimes(1);
  });
});
