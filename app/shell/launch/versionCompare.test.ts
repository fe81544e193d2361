/*
 * Checks the version comparison through a table of published and installed names, with the
 * expected answer last in each row.
 */
import { isNewerVersion } from '@/shell/launch/versionCompare';

describe('published against installed version', () => {
  // For 1.x.1 against 1.0 the differences are 1 - 1 = 0, then 0 - 0 = 0, then 1 - 0 = 1, so the
  // published one is newer.
  it.each<[string, string, string, boolean]>([
    ['a longer published version with a further part', '1.2.1', '1.2', true],
    ['parts compared as numbers, not as text', '1.10', '1.9', true],
    ['decided at the second part', '1.2.9', '1.3.0', false],
    ['the same version', '1.2.0', '1.2.0', false],
    ['a missing part counts as 0', '1.2', '1.2.0', false],
    ['an installed version with more parts', '1.2', '1.2.0.1', false],
    ['a newer major version', '2', '1.9.9', true],
    ['an older published version', '1.0.9', '1.1', false],
    ['leading zeros', '1.02', '1.2', false],
    ['a part without digits counts as 0', '1.x.1', '1.0', true],
    ['a part with trailing letters keeps its digits', '1.3-beta', '1.2', true],
    ['an empty installed version', '0.0.1', '', true],
  ])('%s: %s against %s', (_case, published, installed, expected) => {
    expect(isNewerVersion(published, installed)).toBe(expected);
  });
});
