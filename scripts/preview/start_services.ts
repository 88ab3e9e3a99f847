// Runs the EVM node set-ups, then starts every registered preview service; on a failure stops those
// already started and throws.
import type { PreviewContext, PreviewNodeSetUp, PreviewService, RunningPreviewService } from './preview_service';
import { PREVIEW_RESERVED_PORTS } from './preview_service';

/**
 * `running` is a snapshot of names and addresses, so it still lists the services after `stopAll`
 * has stopped them.
 */
export interface StartedServices {
  running: Array<{ name: string; url: string }>;
  stopAll(): Promise<void>;
}

/**
 * Throws at the first bad port. Main and extra ports share one map, so a clash is found between
 * services and also within one: port 9000 as both main and extra port names the same service
 * twice.
 */
export function checkRegistry(services: readonly PreviewService[]): void {
  const seen = new Map<number, string>();
  for (const service of services) {
    for (const port of [service.port, ...(service.extraPorts ?? [])]) {
      if (!Number.isInteger(port) || port < 1024 || port > 65535) {
        throw new Error(`preview service "${service.name}": port ${port} is not a fixed user port`);
      }
      if (PREVIEW_RESERVED_PORTS.includes(port)) {
        throw new Error(`preview service "${service.name}": port ${port} is held by the preview itself`);
      }
      const other = seen.get(port);
      if (other) throw new Error(`preview services "${other}" and "${service.name}" both ask for port ${port}`);
      seen.set(port, service.name);
    }
  }
}

export async function startPreviewServices(
  services: readonly PreviewService[],
  context: PreviewContext,
  setUps: readonly PreviewNodeSetUp[] = [],
): Promise<StartedServices> {
  // Checked before anything runs, so a bad registry fails with no set-up done and no port opened.
  checkRegistry(services);
  // Set-ups run one at a time in list order. No service is up yet, so a failure here has nothing
  // to stop.
  for (const setUp of setUps) {
    try {
      await setUp.run(context);
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      throw new Error(`preview set-up "${setUp.name}" failed: ${text}`);
    }
  }
  const started: Array<{ name: string; service: RunningPreviewService }> = [];
  const stopAll = async () => {
    // `splice(0)` empties the list as it hands it over, so a second call stops nothing twice. With
    // `allSettled`, one rejected stop neither hides the others nor replaces the start error being
    // reported.
    await Promise.allSettled(started.splice(0).map(({ service }) => service.stop()));
  };
  for (const service of services) {
    try {
      // Added only once `start` has resolved, so a service that fails to start is not among those
      // stopped.
      started.push({ name: service.name, service: await service.start(context) });
    } catch (error) {
      await stopAll();
      const text = error instanceof Error ? error.message : String(error);
      throw new Error(`preview service "${service.name}" did not start on port ${service.port}: ${text}`);
    }
  }
  return { running: started.map(({ name, service }) => ({ name, url: service.url })), stopAll };
}
