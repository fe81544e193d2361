import type * as Environments from '@/service/environments';

/**
 * The build settings with the business host read at call time, so a test can point the
 * catalogue at a server it starts later:
 *   jest.mock('@/service/environments', () =>
 *     jest.requireActual('@/service/testing/environmentsMock').environmentsAt(() => mockServer.url));
 */
export function environmentsAt(origin: () => string): typeof Environments {
  const actual = jest.requireActual<typeof Environments>('@/service/environments');
  return Object.defineProperty({ ...actual, __esModule: true }, 'businessHost', {
    enumerable: true,
    get: () => `${origin()}/drovel/`,
  });
}
