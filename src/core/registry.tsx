import { createContext, useContext, type ReactNode } from 'react';

export type LookupType<T> = abstract new (...args: any[]) => T;

interface Entry {
  readonly type: LookupType<unknown>;
  readonly create?: (registry: Registry) => unknown;
  instance?: unknown;
  created: boolean;
}

/** One entry: a ready object, or a factory run on the first lookup of its type. */
export type RegistryEntry = Readonly<Pick<Entry, 'type' | 'create' | 'instance' | 'created'>>;

export function ready<T>(type: LookupType<T>, value: T): RegistryEntry {
  return { type, instance: value, created: true };
}

export function lazy<T>(type: LookupType<T>, create: (registry: Registry) => T): RegistryEntry {
  return { type, create, created: false };
}

/** Ordered list of shared objects, looked up by their class. Each type yields one shared object. */
export class Registry {
  private readonly entries: Entry[];
  private readonly owned: unknown[] = [];

  constructor(entries: readonly RegistryEntry[]) {
    this.entries = entries.map((entry) => ({ ...entry }));
    const seen = new Set<unknown>();
    for (const entry of this.entries) {
      if (seen.has(entry.type)) throw new Error(`${entry.type.name} is registered twice`);
      seen.add(entry.type);
    }
  }

  lookup<T>(type: LookupType<T>): T {
    const entry = this.entries.find((candidate) => candidate.type === type);
    if (entry === undefined) throw new Error(`${type.name} is not registered`);
    if (!entry.created) {
      entry.instance = entry.create!(this);
      entry.created = true;
      this.owned.push(entry.instance);
    }
    return entry.instance as T;
  }

  has(type: LookupType<unknown>): boolean {
    return this.entries.some((entry) => entry.type === type);
  }

  /** Closes what the factories created (the ready objects belong to whoever made them). */
  dispose(): void {
    for (const instance of this.owned.splice(0)) {
      const close = (instance as { close?: unknown } | null)?.close;
      if (typeof close === 'function') close.call(instance);
    }
  }
}

const RegistryContext = createContext<Registry | null>(null);

export function RegistryProvider({
  registry,
  children,
}: {
  registry: Registry;
  children: ReactNode;
}) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function useRegistry(): Registry {
  const registry = useContext(RegistryContext);
  if (registry === null) throw new Error('useLookup needs a RegistryProvider above it');
  return registry;
}

/** The one shared object of `type`, created on first use. */
export function useLookup<T>(type: LookupType<T>): T {
  return useRegistry().lookup(type);
}
