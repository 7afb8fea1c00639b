import type { ReactNode } from 'react';

import { Registry, RegistryProvider, type RegistryEntry } from '@/core/registry';

/** A `wrapper` for render that provides a registry holding `entries`. */
export function registryWrapper(...entries: RegistryEntry[]) {
  const registry = new Registry(entries);
  return function RegistryWrapper({ children }: { children: ReactNode }) {
    return <RegistryProvider registry={registry}>{children}</RegistryProvider>;
  };
}
