import type { NetworkType } from '../../domain/models/network_type';
import type { NodeClients } from '../../domain/models/wallet_factory';

/**
 * Node clients to build wallets on before the node choice has ended. Each stands for the client of its
 * network: a method call waits for the choice (`choose` starts it; the first call does) and goes to the
 * chosen client; a plain property (such as the node address) reads the chosen client once there is one,
 * the provisional one before. Each keeps the class of its provisional client, so the wallets take it.
 */
export function deferredNodeClients(provisional: NodeClients, choose: () => Promise<NodeClients>): NodeClients {
  let chosen: NodeClients | null = null;
  const choice = (): Promise<NodeClients> =>
    choose().then((clients) => {
      chosen = clients;
      return clients;
    });
  const clients = new Map<NetworkType, unknown>();
  for (const [type, client] of provisional) {
    if (typeof client !== 'object' || client === null) {
      clients.set(type, client);
      continue;
    }
    clients.set(
      type,
      new Proxy(client, {
        get(target, property) {
          const own: unknown = Reflect.get(target, property);
          if (typeof own === 'function') {
            return async (...args: unknown[]) => {
              const real = (await choice()).get(type);
              if (typeof real !== 'object' || real === null) throw new Error(`No node was chosen for ${type.toString()}`);
              const method: unknown = Reflect.get(real, property);
              if (typeof method !== 'function') throw new Error(`The chosen node client of ${type.toString()} has no ${String(property)}`);
              return (method as (...a: unknown[]) => unknown).apply(real, args);
            };
          }
          const real = chosen?.get(type);
          return typeof real === 'object' && real !== null ? Reflect.get(real, property) : own;
        },
      }),
    );
  }
  return clients;
}
