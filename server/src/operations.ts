import { answers } from '../../contract/answers';
import { everyOperation, SERVICE_ROOT } from '../../contract/operations';

export type RegisteredRoute = {
  method: string;
  url: string;
  /** The data schema inside the envelope of its 200 answer, if it declares one. */
  answer?: unknown;
};

/** The data schema a route's `response` declares for its 200 answer (see `answering`). */
export function answerSchemaOf(schema: unknown): unknown {
  return (schema as { response?: { 200?: { properties?: { data?: unknown } } } } | undefined)?.response?.[200]
    ?.properties?.data;
}

/** Operations live under this path; pages, uploads and the stand-in providers sit beside it. */
const OPERATIONS_ROOT = `${SERVICE_ROOT}/api/`;

const key = (method: string, url: string) => `${method} ${url}`;

/**
 * Where the routes and the operations table part: an operation nobody registered with its method
 * and path, or a route under the operations' root that the table does not list. Empty when they agree.
 */
export function contractMismatches(routes: readonly RegisteredRoute[]): string[] {
  // Fastify adds a HEAD route for every GET; the table has no such operations.
  const registered = new Set(
    routes.filter((route) => route.method !== 'HEAD').map((route) => key(route.method, route.url)),
  );
  const listed = new Set<string>();
  const mismatches: string[] = [];
  for (const { group, name, operation } of everyOperation()) {
    const route = key(operation.method, SERVICE_ROOT + operation.path);
    listed.add(route);
    if (!registered.has(route)) mismatches.push(`${group}.${name}: no route ${route}`);
  }
  for (const route of registered) {
    if (route.split(' ')[1].startsWith(OPERATIONS_ROOT) && !listed.has(route))
      mismatches.push(`not in the table: ${route}`);
  }
  return mismatches;
}

/**
 * Operations whose route does not answer with the contract's schema for that operation: without
 * it an answer is written field by field from whatever the route returns.
 */
export function answerMismatches(routes: readonly RegisteredRoute[]): string[] {
  const answerOf = new Map(routes.map((route) => [key(route.method, route.url), route.answer]));
  const mismatches: string[] = [];
  for (const { group, name, operation } of everyOperation()) {
    const route = key(operation.method, SERVICE_ROOT + operation.path);
    if (!answerOf.has(route)) continue;
    const declared = (answers[group] as Record<string, unknown>)[name];
    if (answerOf.get(route) !== declared)
      mismatches.push(`${group}.${name}: ${route} does not answer with answers.${group}.${name}`);
  }
  return mismatches;
}
