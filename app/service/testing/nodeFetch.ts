/**
 * The jest environment replaces `fetch` with the phone runtime's native fetch, which has no
 * network here. Tests that talk to a real local server put Node's own fetch back; the phone
 * runtime keeps the replaced one as `originalfetch`.
 */
export function restoreNodeFetch(): void {
  const original = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
  if (typeof original !== 'function') {
    throw new Error("Node's fetch is not available in this test environment");
  }
  globalThis.fetch = original;
}
