/*
 * Checks how state holders are notified, registered, created and read by components. The first
 * tests use ChangeNotifier and ProviderRegistry directly, with no React. The later ones render
 * three components over one registry and count their renders, which shows who subscribes to a
 * holder and who just reads it. Each registry test builds its own ProviderRegistry, so holders
 * registered in one do not clash with those of another.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './changeNotifier';
import { Consumer, ProviderNotFoundError, ProviderRegistry, ProviderScope, readProvider, useProvider } from './providerRegistry';

class CounterProvider extends ChangeNotifier {
  count = 0;
  /**
   * Changing the count and announcing it are separate, so a test can alter the holder without
   * waking its listeners.
   */
  bump(notify: boolean) {
    this.count++;
    if (notify) this.notifyListeners();
  }
}
/**
 * Empty classes are enough here, since the registry tells holders apart by the class itself.
 */
class OtherProvider extends ChangeNotifier {}
class NeverRegistered extends ChangeNotifier {}

describe('ChangeNotifier', () => {
  it('calls each listener, survives a failing one and stops after removal', () => {
    const n = new ChangeNotifier();
    const calls: string[] = [];
    const a = () => calls.push('a');
    const bad = () => {
      throw new Error('boom');
    };
    // Silences the report of the failing listener and also counts it for the check below.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The failing listener goes in first, so a call to the second one shows that the throw did not
    // end the round.
    n.addListener(bad);
    n.addListener(a);
    expect(n.hasListeners).toBe(true);
    n.notifyListeners();
    n.removeListener(a);
    n.removeListener(bad);
    n.notifyListeners();
    expect(calls).toEqual(['a']);
    expect(n.hasListeners).toBe(false);
    // One report, from the first round; by the second both listeners are gone.
    expect(errors).toHaveBeenCalledTimes(1);
    errors.mockRestore();
  });
});

describe('ProviderRegistry', () => {
  it('creates a holder on its first lookup only and returns the same instance afterwards', () => {
    const registry = new ProviderRegistry();
    const create = vi.fn(() => new CounterProvider());
    const createOther = vi.fn(() => new OtherProvider());
    registry.register(CounterProvider, create);
    registry.register(OtherProvider, createOther);
    expect(registry.isCreated(CounterProvider)).toBe(false);
    const first = registry.lookup(CounterProvider);
    expect(registry.lookup(CounterProvider)).toBe(first);
    expect(create).toHaveBeenCalledTimes(1);
    expect(createOther).not.toHaveBeenCalled();
    expect(registry.isCreated(OtherProvider)).toBe(false);
    // The order comes from registration, so OtherProvider is listed although it was never created.
    expect(registry.registrationOrder).toEqual([CounterProvider, OtherProvider]);
  });

  it('registers a holder by name: its type, looked up later, is made with its defaults, once', () => {
    class NamedProvider extends ChangeNotifier {
      static readonly holderName = 'NamedProvider';
      constructor(readonly given = 'default') {
        super();
      }
    }
    // Inherits the static holderName but has none of its own, and the registry accepts only a name
    // declared on the class itself.
    class Unnamed extends NamedProvider {}
    const registry = new ProviderRegistry();
    registry.register(CounterProvider, () => new CounterProvider());
    // Only the name is passed at run time. The type argument narrows the parameter to the literal
    // 'NamedProvider', so a misspelt name would not compile.
    registry.registerOnDemand<typeof NamedProvider>('NamedProvider');
    expect(registry.registeredNames).toEqual(['CounterProvider', 'NamedProvider']);
    expect(registry.isRegistered(NamedProvider)).toBe(true);
    // A subclass does not stand for its parent's name.
    expect(registry.isRegistered(Unnamed)).toBe(false);
    expect(() => registry.lookup(Unnamed)).toThrow(ProviderNotFoundError);
    expect(registry.isCreated(NamedProvider)).toBe(false);
    // This lookup moves the name from the waiting set into the map of types and calls the
    // constructor without arguments, hence 'default'.
    const holder = registry.lookup(NamedProvider);
    expect(holder.given).toBe('default');
    expect(registry.lookup(NamedProvider)).toBe(holder);
    expect(registry.isCreated(NamedProvider)).toBe(true);
    // The name has left the waiting set by now, so the clash is found by comparing it with the
    // holderName of the types already in the map.
    expect(() => registry.registerOnDemand('NamedProvider')).toThrow(/already registered/);
    expect(() => registry.register(NamedProvider, () => new NamedProvider())).toThrow(/already registered/);
  });

  it('throws for a type that was never registered and for a second registration', () => {
    const registry = new ProviderRegistry();
    registry.register(CounterProvider, () => new CounterProvider());
    expect(() => registry.lookup(NeverRegistered)).toThrow(ProviderNotFoundError);
    expect(() => registry.register(CounterProvider, () => new CounterProvider())).toThrow(/already registered/);
  });
});

describe('useProvider, readProvider and Consumer', () => {
  function setup() {
    const registry = new ProviderRegistry();
    registry.register(CounterProvider, () => new CounterProvider());
    // Shared with the components through the closure, and raised in their bodies, so each number
    // is a count of renders.
    const renders = { watcher: 0, reader: 0, consumer: 0 };
    function Watcher() {
      renders.watcher++;
      return <span data-testid="watcher">{useProvider(CounterProvider).count}</span>;
    }
    function Reader() {
      renders.reader++;
      return <span data-testid="reader">{readProvider(CounterProvider).count}</span>;
    }
    function Parts() {
      return (
        <Consumer type={CounterProvider}>
          {(c) => {
            renders.consumer++;
            return <span data-testid="consumer">{c.count}</span>;
          }}
        </Consumer>
      );
    }
    render(
      <ProviderScope registry={registry}>
        <Watcher />
        <Reader />
        <Parts />
      </ProviderScope>,
    );
    // The components already looked the holder up while rendering, so this returns the instance
    // they show.
    return { counter: registry.lookup(CounterProvider), renders };
  }

  it('rebuilds watchers and consumers on notify, not on silent changes, and never the reader', () => {
    const { counter, renders } = setup();
    // A copy, since the components go on changing the original object.
    const before = { ...renders };
    // The count becomes 1, but no listener is called and the screen keeps showing 0.
    act(() => counter.bump(false));
    expect(renders).toEqual(before);
    expect(screen.getByTestId('watcher').textContent).toBe('0');
    act(() => counter.bump(true));
    // Goes from 0 straight to 2, because the silent bump is picked up together with the announced
    // one.
    expect(screen.getByTestId('watcher').textContent).toBe('2');
    expect(screen.getByTestId('consumer').textContent).toBe('2');
    // The reader still shows the 0 of its first render: readProvider adds no listener, and a
    // notification re-renders the subscribed components, not their siblings.
    expect(screen.getByTestId('reader').textContent).toBe('0');
    expect(renders.reader).toBe(before.reader);
    expect(renders.watcher).toBe(before.watcher + 1);
  });

  it('readProvider outside components uses the mounted scope', () => {
    const { counter } = setup();
    // No registry is passed here, so the lookup goes to the newest mounted scope, which is the one
    // setup has just rendered.
    expect(readProvider(CounterProvider)).toBe(counter);
  });
});
