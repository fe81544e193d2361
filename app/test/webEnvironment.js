const JsdomEnvironment = require('jest-environment-jsdom').default ?? require('jest-environment-jsdom');

// The browser's page, with Node's own networking: web tests talk to real local servers.
const NODE_GLOBALS = ['fetch', 'Request', 'Response', 'Headers', 'FormData', 'Blob', 'File', 'AbortController', 'AbortSignal', 'TextEncoder', 'TextDecoder', 'ReadableStream', 'structuredClone'];

class WebEnvironment extends JsdomEnvironment {
  constructor(config, context) {
    super(config, context);
    for (const name of NODE_GLOBALS) this.global[name] = globalThis[name];
    this.global.originalfetch = globalThis.fetch;
  }
}
module.exports = WebEnvironment;
