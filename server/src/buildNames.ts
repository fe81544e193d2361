// No Node modules here: the service worker of the web build is bundled from this file too.

/**
 * A build file named by its content (`entry-<32 hex>.js`, `icon_back.<32 hex>@3x.png`): a new build
 * gives it a new name, so the browser may keep it for good without asking again.
 */
const HASHED_NAME = /[.-][0-9a-f]{32}(?:@\d+(?:\.\d+)?x)?\.[A-Za-z0-9]+$/;

export const isImmutableFile = (urlPath: string) =>
  (urlPath.startsWith('/_expo/static/') || urlPath.startsWith('/assets/')) && HASHED_NAME.test(urlPath);
