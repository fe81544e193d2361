import { startServer, type Handler, type ReceivedRequest, type TestServer } from '@/service/testing/httpServer';

/** A port nothing listens on: requests of a test without its own server go nowhere. */
export const NOWHERE = 'http://127.0.0.1:9';

let origin = NOWHERE;

/** Where the development addresses of the mocked environments point (jest set-up). */
export const serviceOrigin = (): string => origin;

export function pointServiceAt(next: string): void {
  origin = next;
}

export type TestService = {
  /** http://127.0.0.1:port, no trailing slash. */
  readonly url: string;
  /** What the server received in this test, oldest first. */
  readonly received: ReceivedRequest[];
  /** Answers with `handler` for the rest of this test. */
  answerWith(handler: Handler): void;
};

/**
 * A real HTTP server for the tests of the file (or describe) that calls it: started before them,
 * stopped after, and the environments' development addresses pointed at it for each test.
 */
export function useTestService(handler: Handler): TestService {
  let server: TestServer | null = null;
  let current = handler;
  const started = () => {
    if (!server)
      throw new Error('the test service is not running: call useTestService at the top of a file or describe');
    return server;
  };

  beforeAll(async () => {
    server = await startServer((request, response) => current(request, response));
  });
  beforeEach(() => {
    current = handler;
    started().received.length = 0;
    pointServiceAt(started().origin);
  });
  afterAll(async () => {
    pointServiceAt(NOWHERE);
    await server?.close();
    server = null;
  });

  return {
    get url() {
      return started().origin;
    },
    get received() {
      return started().received;
    },
    answerWith(next) {
      current = next;
    },
  };
}
