import type { EnvironmentContext, JestEnvironmentConfig } from '@jest/environment';
import JsdomEnvironment from 'jest-environment-jsdom';

// Node's own networking and data types: web tests talk to real local servers, and what they send
// and read back must be the same kind of object the fetch that carries it knows.
const NODE_GLOBALS = [
  'fetch',
  'Request',
  'Response',
  'Headers',
  'FormData',
  'Blob',
  'File',
  'AbortController',
  'AbortSignal',
  'TextEncoder',
  'TextDecoder',
  'ReadableStream',
  'structuredClone',
] as const;

/** The browser's page (jsdom) with Node's fetch, and the blob store jsdom leaves out. */
export default class WebEnvironment extends JsdomEnvironment {
  constructor(config: JestEnvironmentConfig, context: EnvironmentContext) {
    super(config, context);
    const page = this.global as unknown as Record<string, unknown>;
    for (const name of NODE_GLOBALS) page[name] = globalThis[name];
    // What app/testing/setup.ts puts back as `fetch`, as on the phones.
    page.originalfetch = globalThis.fetch;
    // jsdom's URL has no object URLs; Node's resolve the Node blobs above.
    const pageUrl = this.global.URL as unknown as {
      createObjectURL: typeof URL.createObjectURL;
      revokeObjectURL: typeof URL.revokeObjectURL;
    };
    pageUrl.createObjectURL = URL.createObjectURL;
    pageUrl.revokeObjectURL = URL.revokeObjectURL;
  }
}
