/*
 * Compares the text between the README's two marks with the table built from the page tables, so a
 * tab or page changed without its README row fails here.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { addressTable, TABLE_END, TABLE_START } from '@/shell/navigation/addressTable';

describe("the README's table of pages", () => {
  it('is the one the page tables make', () => {
    const readme = readFileSync(path.join(__dirname, '../../../README.md'), 'utf8');
    const start = readme.indexOf(TABLE_START);
    const end = readme.indexOf(TABLE_END);
    // `indexOf` gives -1 for a missing mark, which would make the slice below meaningless.
    expect(start).toBeGreaterThan(-1);
    expect(end).toBeGreaterThan(start);
    // On a mismatch, paste the expected table between the two marks.
    expect(readme.slice(start + TABLE_START.length, end).trim()).toBe(addressTable());
  });
});
