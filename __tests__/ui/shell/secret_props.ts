// Looks through every component of the rendered tree for props that carry a secret, the way a
// framework warning or a props dump would print them. The views that draw the text itself (the host
// views and React Native's own Text) are left out: what is shown has to reach them.
import type { TestInstance } from 'test-renderer';

interface FiberLike {
  type: unknown;
  memoizedProps: unknown;
  child: FiberLike | null;
  sibling: FiberLike | null;
  return: FiberLike | null;
}

function nameOf(type: unknown): string {
  if (typeof type === 'function') return (type as { displayName?: string; name?: string }).displayName ?? (type as { name: string }).name;
  return String((type as { displayName?: string } | null)?.displayName ?? 'component');
}

function carries(value: unknown, secret: string): boolean {
  if (typeof value === 'string') return value.includes(secret);
  if (Array.isArray(value)) return value.every((v) => typeof v === 'string') && value.join(' ').includes(secret);
  return false;
}

/** The names of components whose own props hold `secret` (or its words, as a list). */
export function componentsWithSecretProps(anyHost: TestInstance, secret: string): string[] {
  let top = anyHost.unstable_fiber as unknown as FiberLike | null;
  while (top?.return) top = top.return;
  const found: string[] = [];
  const pending: Array<FiberLike | null> = [top];
  while (pending.length > 0) {
    const fiber = pending.pop();
    if (!fiber) continue;
    const props = fiber.memoizedProps;
    const drawsText = typeof fiber.type === 'string' || nameOf(fiber.type) === 'Text';
    if (!drawsText && props !== null && typeof props === 'object') {
      for (const value of Object.values(props as Record<string, unknown>)) {
        if (carries(value, secret)) found.push(nameOf(fiber.type));
      }
    }
    pending.push(fiber.child, fiber.sibling);
  }
  return found;
}
