import { everyOperation, SERVICE_ROOT } from '../../contract/operations';

export type RegisteredRoute = { method: string; url: string };

/** Operations live under this path; pages, uploads and the stand-in providers sit beside it. */
const OPERATIONS_ROOT = `${SERVICE_ROOT}/api/`;

/**
 * Where the routes and the operations table part: an operation nobody registered with its method
 * and path, or a route under the operations' root that the table does not list. Empty when they agree.
 */
export function contractMismatches(routes: readonly RegisteredRoute[]): string[] {
  const key = (method: string, url: string) => `${method} ${url}`;
  // Fastify adds a HEAD route for every GET; the table has no such operations.
  const registered = new Set(routes.filter((route) => route.method !== 'HEAD').map((route) => key(route.method, route.url)));
  const listed = new Set<string>();
  const mismatches: string[] = [];
  for (const { group, name, operation } of everyOperation()) {
    const route = key(operation.method, SERVICE_ROOT + operation.path);
    listed.add(route);
    if (!registered.has(route)) mismatches.push(`${group}.${name}: no route ${route}`);
  }
  for (const route of registered) {
    if (route.split(' ')[1].startsWith(OPERATIONS_ROOT) && !listed.has(route)) mismatches.push(`not in the table: ${route}`);
  }
  return mismatches;
}
