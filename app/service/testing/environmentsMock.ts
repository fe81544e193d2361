import type * as Environments from '@/service/environments';
import type * as TestService from '@/testing/testService';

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

/**
 * Every test's settings (the jest set-up): the service and its object storage at the origin
 * `useTestService` points them at. The H5 host stays as built: the catalogue reads it at load.
 */
export function environmentsAtTestService(): typeof Environments {
  const { serviceOrigin } = jest.requireActual<typeof TestService>('@/testing/testService');
  return Object.defineProperty(environmentsAt(serviceOrigin), 'ossHost', {
    enumerable: true,
    get: () => `${serviceOrigin()}/drovel`,
  });
}
