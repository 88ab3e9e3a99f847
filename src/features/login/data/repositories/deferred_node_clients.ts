import type { NetworkType } from '../../domain/models/network_type';
import type { NodeClients } from '../../domain/models/wallet_factory';

type Method = (...args: unknown[]) => unknown;

function isObject(value: unknown): value is object {
  return typeof value === 'object' && value !== null;
}

/**
 * `provisional` standing for an object not known yet: a method call waits for `real` and is made on it; a
 * plain property reads `known()` once there is one, the provisional one before, and an object property
 * (such as a client's transport) stands in the same way for the real one's.
 */
function standIn(provisional: object, real: () => Promise<object>, known: () => object | null, what: string): object {
  return new Proxy(provisional, {
    get(target, property) {
      const own: unknown = Reflect.get(target, property);
      if (typeof own === 'function') {
        return async (...args: unknown[]) => {
          const chosen = await real();
          const method: unknown = Reflect.get(chosen, property);
          if (typeof method !== 'function') throw new Error(`The chosen node client of ${what} has no ${String(property)}`);
          return (method as Method).apply(chosen, args);
        };
      }
      const now = known();
      if (now !== null) return Reflect.get(now, property);
      if (!isObject(own)) return own;
      const inner = async (): Promise<object> => {
        const value: unknown = Reflect.get(await real(), property);
        if (!isObject(value)) throw new Error(`The chosen node client of ${what} has no ${String(property)}`);
        return value;
      };
      const innerKnown = () => {
        const k = known();
        const value: unknown = k === null ? null : Reflect.get(k, property);
        return isObject(value) ? value : null;
      };
      return standIn(own, inner, innerKnown, what);
    },
  });
}

/**
 * Node clients to build wallets on before the node choice has ended. Each stands for the client of its
 * network: a method call waits for the choice (`choose` starts it; the first call does) and goes to the
 * chosen client; a plain property (such as the node address) reads the chosen client once there is one,
 * the provisional one before. Each keeps the class of its provisional client, so the wallets take it.
 */
export function deferredNodeClients(provisional: NodeClients, choose: () => Promise<NodeClients>): NodeClients {
  let chosen: NodeClients | null = null;
  const clients = new Map<NetworkType, unknown>();
  for (const [type, client] of provisional) {
    if (!isObject(client)) {
      clients.set(type, client);
      continue;
    }
    const what = type.toString();
    const real = async (): Promise<object> => {
      chosen = await choose();
      const value = chosen.get(type);
      if (!isObject(value)) throw new Error(`No node was chosen for ${what}`);
      return value;
    };
    const known = () => {
      const value = chosen?.get(type);
      return isObject(value) ? value : null;
    };
    clients.set(type, standIn(client, real, known, what));
  }
  return clients;
}
