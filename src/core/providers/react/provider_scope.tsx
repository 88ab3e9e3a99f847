import { createContext, useContext, type ReactElement, type ReactNode } from 'react';

import type { ProviderContainer } from '../container';

const ContainerContext = createContext<ProviderContainer | null>(null);

export interface ProviderScopeProps {
  /** The container made at start-up; the view tree uses it but never disposes it. */
  container: ProviderContainer;
  children?: ReactNode;
}

/** Hands an existing provider container to the view tree below. */
export function ProviderScope({ container, children }: ProviderScopeProps): ReactElement {
  return <ContainerContext.Provider value={container}>{children}</ContainerContext.Provider>;
}

/** The container of the nearest `ProviderScope`. */
export function useContainer(): ProviderContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('useContainer needs a ProviderScope above the component');
  return container;
}
