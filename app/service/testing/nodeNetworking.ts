import http from 'node:http';

/*
 * React Native's own XMLHttpRequest over the real network. Under jest the phone's native
 * networking module is absent; this stands in for it with Node's http, reporting the answer
 * through the same device events and in the same pieces (text as it arrives when the request
 * asked for incremental updates) that the native side sends.
 *
 *   jest.mock('react-native/Libraries/Network/NativeNetworkingIOS', () => jest.requireActual('@/service/testing/nodeNetworking').iosModule);
 *   jest.mock('react-native/Libraries/Network/NativeNetworkingAndroid', () => jest.requireActual('@/service/testing/nodeNetworking').androidModule);
 *   beforeAll(installPhoneXhr);
 */

type Emitter = { emit: (event: string, ...args: unknown[]) => void };

const emitter = (): Emitter =>
  jest.requireActual<{ default: Emitter }>('react-native/Libraries/EventEmitter/RCTDeviceEventEmitter').default;

const open = new Map<number, http.ClientRequest>();
let lastId = 0;

function send(id: number, method: string, url: string, headers: Record<string, string>, isIncremental: boolean): void {
  const emit = (event: string, args: unknown[]) => emitter().emit(event, args);
  const request = http.request(url, { method, headers, agent: false }, (response) => {
    const flat: Record<string, string> = {};
    for (const [name, value] of Object.entries(response.headers)) if (value !== undefined) flat[name] = String(value);
    emit('didReceiveNetworkResponse', [id, response.statusCode ?? 0, flat, url]);
    response.setEncoding('utf8');
    let whole = '';
    let loaded = 0;
    response.on('data', (chunk: string) => {
      loaded += chunk.length;
      if (isIncremental) emit('didReceiveNetworkIncrementalData', [id, chunk, loaded, -1]);
      else whole += chunk;
    });
    response.on('end', () => {
      if (!open.delete(id)) return;
      if (!isIncremental) emit('didReceiveNetworkData', [id, whole]);
      emit('didCompleteNetworkResponse', [id, '', false]);
    });
    response.on('error', () => undefined);
    // Cut off before its end: the native side reports a failed request.
    response.on('close', () => {
      if (open.delete(id)) emit('didCompleteNetworkResponse', [id, 'The network connection was lost.', false]);
    });
  });
  request.on('error', (error) => {
    if (open.delete(id)) emit('didCompleteNetworkResponse', [id, error.message, false]);
  });
  open.set(id, request);
  request.end();
}

function abort(id: number): void {
  open.get(id)?.destroy();
  open.delete(id);
}

type IosQuery = { method: string; url: string; headers: Record<string, string>; incrementalUpdates: boolean };

const common = {
  abortRequest: abort,
  addListener: () => undefined,
  removeListeners: () => undefined,
  clearCookies: (done: (ok: boolean) => void) => done(true),
};

export const iosModule = {
  __esModule: true,
  default: {
    ...common,
    sendRequest(query: IosQuery, callback: (id: number) => void) {
      const id = ++lastId;
      callback(id);
      send(id, query.method, query.url, query.headers, query.incrementalUpdates);
    },
  },
};

export const androidModule = {
  __esModule: true,
  default: {
    ...common,
    sendRequest(
      method: string,
      url: string,
      id: number,
      headers: [string, string][],
      _data: unknown,
      _type: string,
      isIncremental: boolean,
    ) {
      send(id, method, url, Object.fromEntries(headers), isIncremental);
    },
  },
};

/** Puts React Native's XMLHttpRequest in place as the phone has it; answers the function that takes it away. */
export function installPhoneXhr(): () => void {
  const global = globalThis as { XMLHttpRequest?: unknown };
  const before = global.XMLHttpRequest;
  global.XMLHttpRequest = jest.requireActual<{ default: unknown }>(
    'react-native/Libraries/Network/XMLHttpRequest',
  ).default;
  return () => {
    global.XMLHttpRequest = before;
  };
}

/** Requests still open: a closed stream leaves none. */
export const openRequests = () => open.size;
