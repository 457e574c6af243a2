/*
 * Checks which exercise documents a page load at a given path requests, by recording reads from a
 * mocked shippedJson.
 */
import { preloadFirstScreens } from './screens';

/**
 * Jest lets a hoisted mock factory refer to outer variables only when their names start with mock.
 */
const mockLoads: string[] = [];
jest.mock('@/platform/shippedAssets/jsonDocuments', () => ({
  shippedJson: new Proxy(
    {},
    {
      has: () => true,
      getOwnPropertyDescriptor: () => ({ configurable: true, enumerable: true }),
      get: (_target, name) => () => {
        mockLoads.push(String(name));
        return Promise.resolve({});
      },
    },
  ),
}));

it.each([
  ['/exercises/s-1-80', ['assets/jsonData/section1.json']],
  ['/exercises/s-6-105', ['assets/jsonData/section6.json']],
  ['/exercises/s-7-80', []],
  ['/exercises/12', []],
  ['/home-route/journey-route', []],
])('a page load at %s fetches the exercise documents %j ahead of the player', (path, documents) => {
  mockLoads.length = 0;
  preloadFirstScreens(path);
  // Nothing is awaited, so the requests must start within the call itself.
  expect(mockLoads).toEqual(documents);
});
