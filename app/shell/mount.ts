/** On phones the native host starts the registered application itself. */
export function mountRoot(_appName: string): void {}
