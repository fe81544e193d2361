import type { AppShellContract } from './AppShell.types';

// An installed app already starts from its own files.
export const AppShell: AppShellContract = {
  register() {},
  async takeNewestBuild() {},
};
