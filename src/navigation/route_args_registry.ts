// Route arguments (callbacks included) stay in memory here; the navigator's state holds only their id,
// so it stays plain data and nothing of an argument ever lands in a URL or a saved state.

const argsById = new Map<string, unknown>();
let nextId = 1;

export interface RouteParams {
  argsId: string;
}

export function storeRouteArgs(args: unknown): RouteParams | undefined {
  if (args === undefined) return undefined;
  const argsId = `a${nextId++}`;
  argsById.set(argsId, args);
  return { argsId };
}

export function routeArgsOf(params: unknown): unknown {
  const id = (params as Partial<RouteParams> | undefined)?.argsId;
  return id === undefined ? undefined : argsById.get(id);
}

/** Forgets the arguments of pages that are no longer in the stack. */
export function pruneRouteArgs(liveIds: ReadonlySet<string>): void {
  for (const id of [...argsById.keys()]) if (!liveIds.has(id)) argsById.delete(id);
}

export function storedRouteArgsCount(): number {
  return argsById.size;
}
