import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

/*
 * A phone's networking under jest. React Native's FormData takes files as `{ uri, name, type }`
 * and the native networking layer reads them from disk when the request goes out; Node's fetch
 * and FormData know no such parts. This keeps RN's shape for the code under test and sends the
 * files' real bytes to the real service.
 */

type FilePart = { uri: string; name?: string; type?: string };
type Part = [name: string, value: string | FilePart];

const isFilePart = (value: unknown): value is FilePart =>
  value !== null && typeof value === 'object' && typeof (value as FilePart).uri === 'string';

class PhoneFormData {
  readonly parts: Part[] = [];

  append(name: string, value: unknown): void {
    this.parts.push([name, isFilePart(value) ? value : String(value)]);
  }

  getParts() {
    return this.parts.map(([fieldName, value]) => (typeof value === 'string' ? { fieldName, string: value } : { fieldName, ...value }));
  }
}

async function nodeForm(phone: PhoneFormData, NodeFormData: typeof FormData): Promise<FormData> {
  const form = new NodeFormData();
  for (const [name, value] of phone.parts) {
    if (typeof value === 'string') {
      form.append(name, value);
      continue;
    }
    // Only files on this device: the native layer has nothing else to read.
    if (!value.uri.startsWith('file://')) throw new TypeError(`Network request failed: cannot read ${value.uri}`);
    const bytes = await readFile(fileURLToPath(value.uri));
    form.append(name, new Blob([bytes], { type: value.type ?? 'application/octet-stream' }), value.name ?? 'file');
  }
  return form;
}

/** Puts the phone's FormData and fetch in place; answers the function that takes them away. */
export function installPhoneNetworking(): () => void {
  const nodeFetch = globalThis.fetch;
  const NodeFormData = globalThis.FormData;
  globalThis.FormData = PhoneFormData as unknown as typeof FormData;
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    if (init?.body instanceof PhoneFormData) {
      return nodeFetch(input, { ...init, body: await nodeForm(init.body, NodeFormData) });
    }
    return nodeFetch(input, init);
  }) as typeof fetch;
  return () => {
    globalThis.fetch = nodeFetch;
    globalThis.FormData = NodeFormData;
  };
}
