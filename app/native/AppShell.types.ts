/** The app's own code kept on the device between visits. */
export type AppShellContract = {
  /**
   * The web: registers the page's service worker once the first screen is idle, so that the next
   * visit starts from its cache and the app opens without a network. Phones carry their code in
   * the installed app: nothing to do.
   */
  register(): void;
  /**
   * The web: looks for a newer build and makes it take over now rather than on the next visit;
   * answers once it has, or at once when there is none. Phones: nothing to do.
   */
  takeNewestBuild(): Promise<void>;
};
