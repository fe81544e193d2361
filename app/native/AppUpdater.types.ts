/** Installs newer versions of the client. */
export type AppUpdaterContract = {
  /**
   * Android: hands the package address to the native updater, which downloads and installs it;
   * without one, opens the address with the system, whose browser downloads the package.
   * The web has no package to install: the newest build is the page itself, so it reloads.
   */
  downloadApk(url: string): Promise<void>;
  /**
   * The over-the-air check. Phones: nothing yet, this build has no over-the-air service. The
   * web: `lookForUpdate` asks the service for a newer web build, and runs again each time the
   * page becomes visible after being hidden (the listener is installed once per page).
   */
  checkOverTheAir(lookForUpdate: () => Promise<void>): void;
};
