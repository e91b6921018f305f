import { createContext, useCallback, useContext, useEffect, useSyncExternalStore, type JSX, type ReactNode } from 'react';
import { ChangeNotifier, notifierVersion } from './changeNotifier';

export type ProviderType<T = unknown> = abstract new (...args: any[]) => T;

export class ProviderNotFoundError extends Error {
  constructor(type: ProviderType) {
    super(`no state holder registered for ${type.name || 'an unnamed type'}`);
    this.name = 'ProviderNotFoundError';
  }
}

interface Registration {
  create: () => unknown;
  created: boolean;
  instance: unknown;
}

/**
 * A holder type that can be registered by its name (`registerOnDemand`): its module then loads with the pages that
 * use it, not at start-up. The name is the class's own, kept in a static field since a minified build renames
 * classes.
 */
export type NamedProviderType<T = unknown> = ProviderType<T> & { readonly holderName: string };

function holderNameOf(type: ProviderType): string | undefined {
  return Object.hasOwn(type, 'holderName') ? (type as NamedProviderType).holderName : undefined;
}

/**
 * The app-wide state holders, looked up by type. A holder is created on its first lookup and the same
 * instance is returned for the rest of the run.
 */
export class ProviderRegistry {
  private readonly entries = new Map<ProviderType, Registration>();
  // Holders registered by name whose type has not been looked up yet.
  private readonly onDemand = new Set<string>();
  private readonly names: string[] = [];

  register<T>(type: ProviderType<T>, create: () => T): void {
    const name = holderNameOf(type);
    if (this.entries.has(type) || (name !== undefined && this.onDemand.has(name))) throw new Error(`${type.name} is already registered`);
    this.entries.set(type, { create, created: false, instance: undefined });
    this.names.push(name ?? type.name);
  }

  /**
   * Registers a holder by its type's `holderName`, without its module: on the first lookup of a type of that name
   * it is created with its constructor's defaults, as `register(type, () => new type())` would.
   */
  registerOnDemand<T extends NamedProviderType = NamedProviderType>(holderName: T['holderName']): void {
    if (this.onDemand.has(holderName) || [...this.entries.keys()].some((type) => holderNameOf(type) === holderName)) {
      throw new Error(`${holderName} is already registered`);
    }
    this.onDemand.add(holderName);
    this.names.push(holderName);
  }

  private entryOf(type: ProviderType): Registration | undefined {
    const entry = this.entries.get(type);
    if (entry) return entry;
    const name = holderNameOf(type);
    if (name === undefined || !this.onDemand.has(name)) return undefined;
    this.onDemand.delete(name);
    const made: Registration = { create: () => new (type as unknown as new () => unknown)(), created: false, instance: undefined };
    this.entries.set(type, made);
    return made;
  }

  lookup<T>(type: ProviderType<T>): T {
    const entry = this.entryOf(type);
    if (!entry) throw new ProviderNotFoundError(type);
    if (!entry.created) {
      entry.instance = entry.create();
      entry.created = true;
    }
    return entry.instance as T;
  }

  isRegistered(type: ProviderType): boolean {
    if (this.entries.has(type)) return true;
    const name = holderNameOf(type);
    return name !== undefined && this.onDemand.has(name);
  }

  isCreated(type: ProviderType): boolean {
    return this.entries.get(type)?.created ?? false;
  }

  /** The types registered with `register`, and those registered by name that were looked up since, in that order. */
  get registrationOrder(): ProviderType[] {
    return [...this.entries.keys()];
  }

  /** The names of every registered holder, in the order they were registered. */
  get registeredNames(): readonly string[] {
    return this.names;
  }
}

export const appRegistry = new ProviderRegistry();

const RegistryContext = createContext<ProviderRegistry | null>(null);

// Scopes mounted right now; readProvider() outside a component uses the newest one, else appRegistry.
const activeScopes: ProviderRegistry[] = [];

function activate(registry: ProviderRegistry): void {
  if (!activeScopes.includes(registry)) activeScopes.push(registry);
}

function currentRegistry(): ProviderRegistry {
  return activeScopes[activeScopes.length - 1] ?? appRegistry;
}

/** Puts a registry above a subtree (tests give pages a registry of their own). */
export function ProviderScope(props: { registry: ProviderRegistry; children: ReactNode }): JSX.Element {
  const { registry } = props;
  activate(registry);
  useEffect(() => {
    activate(registry);
    return () => {
      const index = activeScopes.lastIndexOf(registry);
      if (index >= 0) activeScopes.splice(index, 1);
    };
  }, [registry]);
  return <RegistryContext.Provider value={registry}>{props.children}</RegistryContext.Provider>;
}

/** The registry above this element (appRegistry when no ProviderScope is). */
export function useRegistry(): ProviderRegistry {
  return useContext(RegistryContext) ?? appRegistry;
}

/** Looks a holder up and rebuilds the calling component each time the holder notifies. */
export function useProvider<T extends ChangeNotifier>(type: ProviderType<T>): T {
  const registry = useRegistry();
  const value = registry.lookup(type);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const listener = () => onChange();
      value.addListener(listener);
      return () => value.removeListener(listener);
    },
    [value],
  );
  const getVersion = useCallback(() => notifierVersion(value), [value]);
  useSyncExternalStore(subscribe, getVersion, getVersion);
  return value;
}

/** Looks a holder up without subscribing to it; callable from event handlers and plain code. */
export function readProvider<T>(type: ProviderType<T>, registry?: ProviderRegistry): T {
  return (registry ?? currentRegistry()).lookup(type);
}

/** Rebuilds only its own children when the holder notifies. */
export function Consumer<T extends ChangeNotifier>(props: {
  type: ProviderType<T>;
  children: (value: T) => ReactNode;
}): JSX.Element {
  const value = useProvider(props.type);
  return <>{props.children(value)}</>;
}
