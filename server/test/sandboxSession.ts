import vm from 'node:vm';

// A sandbox page opened in a phone's browser session, which has no opener: the page's own script
// runs against a minimal page and answers by navigating to the app's return address.

/** The service the page came from: its origin and a way to ask it. */
export type SandboxSite = { origin: string; raw(path: string, init?: RequestInit): Promise<Response> };

const UNESCAPES: Record<string, string> = { '&amp;': '&', '&lt;': '<', '&gt;': '>', '&quot;': '"', '&#39;': "'" };
const unescapeHtml = (text: string) => text.replace(/&(amp|lt|gt|quot|#39);/g, (entity) => UNESCAPES[entity]);

/** The `data-*` attributes of the page's form, as the browser's `dataset` reads them. */
export function formDataset(html: string): Record<string, string> {
  const tag = /<form [^>]*>/.exec(html)?.[0] ?? '';
  const entries = [...tag.matchAll(/ data-([a-z-]+)="([^"]*)"/g)].map(([, name, value]) => [
    name.replace(/-([a-z])/g, (_dash, letter: string) => letter.toUpperCase()),
    unescapeHtml(value),
  ]);
  return Object.fromEntries(entries);
}

type Listener = (event: { preventDefault(): void }) => unknown;
type FakeElement = {
  dataset: Record<string, string>;
  textContent: string;
  disabled: boolean;
  listeners: Map<string, Listener>;
};

/**
 * Runs the page's own script against a minimal page: its form, note and buttons, a window with
 * no opener, and `fetch` to the service. Answers where the page navigated and its note.
 */
export function openInSession(service: SandboxSite, pagePath: string, html: string) {
  const element = (dataset: Record<string, string> = {}): FakeElement & Record<string, unknown> => {
    const listeners = new Map<string, Listener>();
    return {
      dataset,
      textContent: '',
      disabled: false,
      listeners,
      addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
      querySelector: () => button,
      querySelectorAll: () => [button],
    };
  };
  const button = element();
  const form = element(formDataset(html));
  const elements: Record<string, FakeElement> = {
    grant: form,
    pay: form,
    note: element(),
    deny: element(),
    leave: element(),
  };
  const navigated: string[] = [];
  const script = /<script nonce="[^"]+">([\s\S]*?)<\/script>/.exec(html)?.[1] ?? '';
  vm.runInNewContext(script, {
    document: { getElementById: (id: string) => elements[id] },
    window: { opener: null },
    location: { origin: service.origin, assign: (url: string) => navigated.push(url) },
    fetch: (path: string, init: RequestInit) =>
      service.raw(new URL(path, `${service.origin}${pagePath}`).pathname, init),
    // The member keeps the page's preselected identity: a new one when none is unbound.
    FormData: class {
      get = () => 'new';
    },
  });
  const settled = () => new Promise((resolve) => setTimeout(resolve, 50));
  return {
    navigated,
    note: () => elements.note.textContent,
    async submit() {
      await form.listeners.get('submit')?.({ preventDefault: () => undefined });
      await settled();
    },
    click: (id: 'deny' | 'leave') => elements[id].listeners.get('click')?.({ preventDefault: () => undefined }),
  };
}
