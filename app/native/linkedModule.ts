import { NativeModules } from 'react-native';

/** What a member is told when this build lacks the native part a feature needs. */
export const UNAVAILABLE_TEXT = '此功能暂不可用';

const UNAVAILABLE_NAME = 'ModuleUnavailable';

// A build either links a module or not; it does not change while the app runs.
const looked = new Map<string, unknown>();

/** The native module `name` of this build, read on first use; undefined when the build has none. */
export function linkedModule<T extends object>(name: string): T | undefined {
  if (!looked.has(name)) {
    const found: unknown = (NativeModules as Record<string, unknown>)[name];
    looked.set(name, found !== null && typeof found === 'object' ? found : undefined);
  }
  return looked.get(name) as T | undefined;
}

/** Forgets what was read, so that a test can link or unlink a module between calls. */
export function forgetLinkedModules(): void {
  looked.clear();
}

/** The failure a bridge answers when its module is not in this build; its message is for the member. */
export function unavailableError(): Error {
  const error = new Error(UNAVAILABLE_TEXT);
  error.name = UNAVAILABLE_NAME;
  return error;
}

export function isUnavailable(error: unknown): boolean {
  return error instanceof Error && error.name === UNAVAILABLE_NAME;
}
