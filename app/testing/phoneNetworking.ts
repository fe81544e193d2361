import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

/*
 * A phone's networking under jest. React Native's FormData takes files as `{ uri, name, type }`
 * and the native networking layer reads them from disk when the request goes out; Node's fetch
 * and FormData know no such parts. This puts React Native's own FormData in place for the code
 * under test and sends the files' real bytes to the real service.
 */

type Part = { fieldName: string; string?: string; uri?: string; name?: string; type?: string };
type PhoneFormData = FormData & { getParts(): Part[] };

const RNFormData = jest.requireActual<{ default: new () => PhoneFormData }>(
  'react-native/Libraries/Network/FormData',
).default;

async function nodeForm(phone: PhoneFormData, NodeFormData: typeof FormData): Promise<FormData> {
  const form = new NodeFormData();
  for (const { fieldName, string, uri, name, type } of phone.getParts()) {
    if (uri === undefined) {
      form.append(fieldName, string ?? '');
      continue;
    }
    // Only files on this device: the native layer has nothing else to read.
    if (!uri.startsWith('file://')) throw new TypeError(`Network request failed: cannot read ${uri}`);
    const bytes = await readFile(fileURLToPath(uri));
    form.append(fieldName, new Blob([bytes], { type: type ?? 'application/octet-stream' }), name ?? 'file');
  }
  return form;
}

/** Puts the phone's FormData and fetch in place; answers the function that takes them away. */
export function installPhoneNetworking(): () => void {
  const nodeFetch = globalThis.fetch;
  const NodeFormData = globalThis.FormData;
  globalThis.FormData = RNFormData;
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    if (init?.body instanceof RNFormData) {
      return nodeFetch(input, { ...init, body: await nodeForm(init.body, NodeFormData) });
    }
    return nodeFetch(input, init);
  }) as typeof fetch;
  return () => {
    globalThis.fetch = nodeFetch;
    globalThis.FormData = NodeFormData;
  };
}
