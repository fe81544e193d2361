/*
 * Finds font files for Chinese text: known paths first, then what fontconfig lists.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

// The Chinese texts drawn into pictures need the Noto CJK files of Debian's fonts-noto-cjk.

const FONT_CANDIDATES = [
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc',
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc',
  '/usr/share/fonts/opentype/noto-cjk/NotoSansCJK-Bold.ttc',
  '/usr/share/fonts/opentype/noto-cjk/NotoSansCJK-Regular.ttc',
  '/usr/share/fonts/noto-cjk/NotoSansCJK-Bold.ttc',
  '/usr/share/fonts/noto-cjk/NotoSansCJK-Regular.ttc',
];

export const FONT_FAMILY = 'Noto Sans CJK SC';

export function findCjkFonts(): string[] {
  const known = FONT_CANDIDATES.filter((file) => existsSync(file));
  if (known.length > 0) return known;
  try {
    // fc-list ends a path with a colon, which is stripped; the Set drops repeats and sorting fixes
    // the order.
    const listed = execFileSync('fc-list', [':lang=zh', 'file'], { encoding: 'utf8' });
    return [...new Set(listed.split('\n').map((line) => line.replace(/:\s*$/, '').trim()))]
      .filter((file) => /NotoSansCJK/i.test(file))
      .sort();
  } catch {
    // A missing or failing fc-list counts as no font, so callers get an empty list, not an
    // exception.
    return [];
  }
}
