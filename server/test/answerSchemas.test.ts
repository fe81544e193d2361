/*
 * Tests answer schemas in two ways. The first suite adds routes to a running service that return a
 * whole database row, then inspects the text sent to see which fields get out. The second needs no
 * service: it builds a route table from the contract and passes it to `answerMismatches`, first
 * intact and then with one route altered.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { answers } from '../../contract/answers';
import { everyOperation, SERVICE_ROOT } from '../../contract/operations';
import { invalidField, ok } from '../src/http';
import { answerMismatches, type RegisteredRoute } from '../src/operations';
import { answering } from '../src/routes/schemas';
import { SEEDED, startService, type TestService } from './helpers';

// Answers are written from their route's schema: what a route returns beyond it stays inside.

type StoredRow = Record<string, unknown> & { id: number; nickname: string; phone: string; token_hash: string };

describe('an answer carries the fields of its schema and no other', () => {
  let service: TestService;
  let memberId = 0;
  // A careless route hands over the whole stored row, session included, as the public member page.
  const storedRow = (id: number): StoredRow =>
    service.query<StoredRow>(
      'SELECT m.*, t.token_hash FROM members m JOIN member_tokens t ON t.member_id = m.id WHERE m.id = ?',
      id,
    )[0];

  before(async () => {
    service = await startService({
      // The routes exist for this test alone and go through the same application as the real ones,
      // so they get its serialisation and error handling.
      extend: (app) => {
        app.get<{ Params: { id: string } }>(
          '/drovel/test/member-row/:id',
          { schema: { response: answering(answers.common.memberInfo) } },
          async (request) => {
            // Id 0 is set aside for the refusal test, so one route shows both a normal answer and
            // a thrown refusal under the same schema.
            if (request.params.id === '0') throw invalidField('id', '用户编号不正确');
            // The row supplies the nickname and a lot that must stay inside; the three counts are
            // added by hand to complete the expected answer.
            return ok({
              ...storedRow(Number(request.params.id)),
              dynamicPassNum: 3,
              dynamicAuditingNum: 0,
              dynamicRefuseNum: 0,
            });
          },
        );
        app.get<{ Params: { id: string } }>(
          '/drovel/test/member-rows/:id',
          { schema: { response: answering(answers.common.searchUser) } },
          async (request) => ok({ list: [storedRow(Number(request.params.id))], pageTotal: 1 }),
        );
      },
    });
    // Signing in must come first: `storedRow` joins `member_tokens`, and a member without a
    // session would give no row, leaving no token hash to look for.
    await service.signIn(SEEDED.phone);
    memberId = service.query<{ id: number }>('SELECT id FROM members WHERE phone = ?', SEEDED.phone)[0].id;
  });
  after(() => service.close());

  test('a stored row answered whole gives out only the public fields, at the top and inside a list', async () => {
    const row = storedRow(memberId);
    const single = await service.raw(`/drovel/test/member-row/${memberId}`);
    const page = await service.raw(`/drovel/test/member-rows/${memberId}`);
    // The bodies are kept as text, so a leaked value is found wherever it sits, even under a field
    // name nobody expected.
    const texts = [await single.text(), await page.text()];
    for (const text of texts) {
      assert.ok(!text.includes(row.phone), text);
      assert.ok(!text.includes(row.token_hash), text);
      // This looks for the column name, where the two checks above look for the stored values.
      assert.ok(!text.includes('invitation_code'), text);
    }
    assert.deepEqual(JSON.parse(texts[0]).data, {
      nickname: row.nickname,
      dynamicPassNum: 3,
      dynamicAuditingNum: 0,
      dynamicRefuseNum: 0,
    });
    // List entries follow a schema of their own: they carry the id, which the single member page
    // leaves out.
    assert.deepEqual(JSON.parse(texts[1]).data, { list: [{ id: memberId, nickname: row.nickname }], pageTotal: 1 });
  });

  test('a refusal on such a route keeps its own envelope, not the answer schema', async () => {
    const answer = await service.get('test/member-row/0');
    // A refusal travels with HTTP status 200; the 400 is the `code` inside the body.
    assert.equal(answer.status, 200);
    // `data.field` is no part of the member schema, so its presence shows that the refusal was not
    // cut down to that schema.
    assert.deepEqual(answer.body, { code: 400, data: { field: 'id' }, msg: '用户编号不正确', desc: 'invalid_field' });
    // A refusal thrown on purpose must not be recorded as a crash.
    assert.deepEqual(service.crashes, []);
  });
});

describe('every operation answers with its own schema', () => {
  // Builds a new table at each call, so a case can alter a route without affecting the others. The
  // cast allows looking up an answer by operation name, as each group has its own set of names.
  const tableRoutes = (): RegisteredRoute[] =>
    everyOperation().map(({ group, name, operation }) => ({
      method: operation.method,
      url: SERVICE_ROOT + operation.path,
      answer: (answers[group] as Record<string, unknown>)[name],
    }));

  test("routes answering their operations' schemas agree", () => {
    assert.deepEqual(answerMismatches(tableRoutes()), []);
  });

  // Each `change` is applied to the whole table but alters just the course list route, so exactly
  // one mismatch is expected.
  const cases: { name: string; change: (route: RegisteredRoute) => RegisteredRoute; expected: string[] }[] = [
    {
      name: 'a route with no answer schema is named',
      // Rebuilding the route from method and url drops `answer`.
      change: (route) => (route.url.endsWith('/course/list') ? { method: route.method, url: route.url } : route),
      expected: ['class.classList: GET /drovel/api/v1/course/list does not answer with answers.class.classList'],
    },
    {
      name: "a route answering another operation's schema is named",
      // The replacement is a valid schema of the same group, so the check has to compare which
      // schema is used, not merely that there is one.
      change: (route) => (route.url.endsWith('/course/list') ? { ...route, answer: answers.class.classInfo } : route),
      expected: ['class.classList: GET /drovel/api/v1/course/list does not answer with answers.class.classList'],
    },
  ];
  for (const { name, change, expected } of cases) {
    test(name, () => assert.deepEqual(answerMismatches(tableRoutes().map(change)), expected));
  }
});
