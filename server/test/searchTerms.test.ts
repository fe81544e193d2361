/*
 * Checks how text is cut into overlapping two-character terms for the index and how a query
 * becomes an FTS5 expression, first as strings and then against a real in-memory table. Both sides
 * must cut words alike, or stored text would not be found.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import Database from 'better-sqlite3';

import { indexAnswersLiterally, indexText, matchExpression } from '../src/db/search';

describe('search terms', () => {
  test('index text: the overlapping pairs of each word, Latin letters lower-cased; anything else separates words', () => {
    for (const [text, expected] of [
      ['滑板真好玩', '滑板 板真 真好 好玩'],
      ['Ollie 豚跳', 'ol ll li ie zzz 豚跳'],
      ['50-50', '50 zzz 50'],
      ['我，你', ''],
      ['我 爱滑板', '爱滑 滑板'],
      ['Kickflip尖翻!', 'ki ic ck kf fl li ip p尖 尖翻'],
      ['', ''],
    ] as const) {
      assert.equal(indexText(text), expected, text);
    }
  });

  test('queries: every word of two characters or more as a quoted phrase of its pairs; none left, none asked', () => {
    for (const [query, expected] of [
      ['滑板', '"滑板"'],
      ['滑板真好', '"滑板" + "板真" + "真好"'],
      ['OLLIE', '"ol" + "ll" + "li" + "ie"'],
      ['豚跳 尖翻', '"豚跳" AND "尖翻"'],
      ['豚跳 OR 尖翻', '"豚跳" AND "or" AND "尖翻"'],
      ['"豚跳"*', '"豚跳"'],
      ['NEAR(豚跳:尖翻)', '"ne" + "ea" + "ar" AND "豚跳" AND "尖翻"'],
      ['滑 板', null],
      ['%', null],
      ['_', null],
      ['"', null],
      ['', null],
    ] as const) {
      assert.equal(matchExpression(query), expected, query);
    }
  });

  test('the index alone answers a literal search only for one lower-case word of two characters or more', () => {
    // Ollie is refused because the index folds case and would also return ollie; two words are
    // refused because the index does not check what stands between them.
    for (const [query, expected] of [
      ['豚跳', true],
      ['ollie', true],
      ['50', true],
      ['Ollie', false],
      ['豚跳 尖翻', false],
      ['50%', false],
      ['线_课', false],
      ['跳', false],
    ] as const) {
      assert.equal(indexAnswersLiterally(query), expected, query);
    }
  });

  test('no query text fails or bends an FTS5 query', () => {
    const db = new Database(':memory:');
    // The ascii tokenizer keeps non-ASCII characters inside tokens, so a pair such as 滑板 stays one
    // term.
    db.exec("CREATE VIRTUAL TABLE t USING fts5(terms, tokenize='ascii')");
    const insert = db.prepare('INSERT INTO t (rowid, terms) VALUES (?, ?)');
    ['滑板真好玩', 'Ollie 豚跳 or 尖翻', '豚跳', '尖翻', '滑板，板场'].forEach((text, index) =>
      insert.run(index + 1, indexText(text)),
    );
    const find = db.prepare('SELECT rowid FROM t WHERE t MATCH ? ORDER BY rowid').pluck();
    // Row 5 is indexed as 滑板 zzz 板场. The query 滑板场 asks for 滑板 directly followed by 板场, so the zzz
    // between the words prevents a false match.
    for (const [query, expected] of [
      ['滑板', [1, 5]],
      ['板真好', [1]],
      ['滑板场', []],
      ['豚跳', [2, 3]],
      ['豚跳 OR 尖翻', [2]],
      ['豚跳 NOT 尖翻', []],
      ['"豚跳" "尖翻"', [2]],
      ['-尖翻', [2, 4]],
      ['OLLIE', [2]],
      ['豚跳*', [2, 3]],
      ['(豚跳', [2, 3]],
      ['terms:豚跳', []],
      ['NEAR(豚跳 尖翻)', []],
      ['ol"lie', [2]],
      ['"""', []],
    ] as const) {
      const expression = matchExpression(query);
      // A null expression means there is nothing to search for, so it counts as no rows and MATCH
      // is not run.
      assert.deepEqual(expression === null ? [] : find.all(expression), expected, query);
    }
    db.close();
  });
});
