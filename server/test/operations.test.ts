/*
 * Holds the shared operations table against the service's routes. `contractMismatches` gets route
 * lists built from the table itself and then altered by a removal, a change or an addition, and
 * has to report exactly those differences. `pathOf` is checked on plain values and then used to
 * call a running service, which shows that the table's path leads to a real answer.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { everyOperation, operations, pathOf, SERVICE_ROOT } from '../../contract/operations';
import { contractMismatches, type RegisteredRoute } from '../src/operations';
import { startService, type TestService } from './helpers';

/**
 * Builds a new list on each call, so one case's changes cannot reach another. The table's paths
 * lack the service root, which is put in front to give urls such as
 * `/drovel/api/v1/course/info/:id`.
 */
const tableRoutes = (): RegisteredRoute[] =>
  everyOperation().map(({ operation }) => ({ method: operation.method, url: SERVICE_ROOT + operation.path }));

describe('the operations table and the routes', () => {
  test('the table as registered, with HEAD twins and the pages beside it, agrees', () => {
    // None of the additions may count as a mismatch: HEAD routes that mirror a GET, and three
    // addresses outside `/drovel/api/`, which the table does not have to list.
    const routes = [
      ...tableRoutes(),
      ...tableRoutes()
        .filter((route) => route.method === 'GET')
        .map((route) => ({ ...route, method: 'HEAD' })),
      { method: 'POST', url: '/drovel/oss/upload' },
      { method: 'GET', url: '/drovel/sandbox/pay/cashier' },
      { method: 'GET', url: '/drovel/h5/index.html' },
    ];
    assert.deepEqual(contractMismatches(routes), []);
  });

  test('an operation without its route is named', () => {
    const routes = tableRoutes().filter((route) => route.url !== '/drovel/api/v1/course/info/:id');
    assert.deepEqual(contractMismatches(routes), ['class.classInfo: no route GET /drovel/api/v1/course/info/:id']);
  });

  test('an operation under another method or parameter name is named, and so is the route', () => {
    // Each altered route yields two messages, one for the operation that lost its route and one
    // for the route no operation claims, so two changes make four. Renaming `:key` to `:id` is
    // enough to count as a different route. The order of the messages is compared too.
    const routes = tableRoutes().map((route) =>
      route.url === '/drovel/api/access/v1/dynamic/del/:id'
        ? { method: 'POST', url: route.url }
        : route.url === '/drovel/api/v1/image/config/:key'
          ? { method: 'GET', url: '/drovel/api/v1/image/config/:id' }
          : route,
    );
    assert.deepEqual(contractMismatches(routes), [
      'class.getConfigImage: no route GET /drovel/api/v1/image/config/:key',
      'dynamic.dynamicDel: no route DELETE /drovel/api/access/v1/dynamic/del/:id',
      'not in the table: GET /drovel/api/v1/image/config/:id',
      'not in the table: POST /drovel/api/access/v1/dynamic/del/:id',
    ]);
  });

  test('a route under the operations root outside the table is named', () => {
    const routes = [...tableRoutes(), { method: 'GET', url: '/drovel/api/v1/course/secret' }];
    assert.deepEqual(contractMismatches(routes), ['not in the table: GET /drovel/api/v1/course/secret']);
  });

  test('every operation is listed once, under one group and name', () => {
    // A `Set` drops repeats, so its size falls below the number of keys when two entries share
    // both method and path.
    const keys = everyOperation().map(({ operation }) => `${operation.method} ${operation.path}`);
    assert.equal(new Set(keys).size, keys.length);
  });
});

describe('paths read from the table', () => {
  test('a trailing parameter takes its argument as one encoded segment', () => {
    assert.equal(pathOf(operations.class.classInfo, 12), 'api/v1/course/info/12');
    // Slashes become `%2F` and the question mark `%3F`, so the argument can neither add path
    // segments nor begin a query.
    assert.equal(pathOf(operations.common.memberInfo, '../../x?y'), 'api/v1/user/member/info/..%2F..%2Fx%3Fy');
    assert.equal(pathOf(operations.class.recommendList), 'api/v1/course/recommend/list');
  });

  let service: TestService;
  before(async () => {
    service = await startService();
  });
  after(() => service.close());

  test('the built service answers an operation at the path the table gives', async () => {
    const answer = await service.get(pathOf(operations.class.recommendList));
    // The HTTP status and the `code` in the body are separate values, and both have to report
    // success.
    assert.equal(answer.status, 200);
    assert.equal(answer.body.code, 200);
  });
});
