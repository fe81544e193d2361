import { forgetLinkedModules } from '@/native/linkedModule';

// Tests link and unlink native modules per test; each one starts as a fresh build would.
beforeEach(() => forgetLinkedModules());
