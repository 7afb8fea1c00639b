/*
 * Checks how a Registry hands out objects by their class, from entries that are either ready-made
 * or created by a factory. The tests cover creation on first lookup, errors for absent and
 * repeated classes, which objects are closed on dispose, and lookups from React components under a
 * provider. The small classes serve as both lookup keys and values.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Registry, RegistryProvider, lazy, ready, useLookup } from '@/core/registry';

class Client {}
class Repository {
  constructor(readonly client: Client) {}
}
class Unused {}
class Closable {
  closed = false;
  close() {
    this.closed = true;
  }
}

describe('Registry', () => {
  it('creates a lazy entry once, on its first lookup, from the registered objects', () => {
    const client = new Client();
    const created: string[] = [];
    const registry = new Registry([
      ready(Client, client),
      lazy(Repository, (r) => {
        created.push('Repository');
        // The factory receives the registry's lookup, so a dependency is resolved when the object
        // is created and not when the entry is listed.
        return new Repository(r.lookup(Client));
      }),
      lazy(Unused, () => {
        created.push('Unused');
        return new Unused();
      }),
    ]);
    expect(created).toEqual([]);
    const first = registry.lookup(Repository);
    const second = registry.lookup(Repository);
    expect(first).toBe(second);
    expect(first.client).toBe(client);
    expect(created).toEqual(['Repository']);
  });

  it('fails clearly for a type that is not registered or registered twice', () => {
    expect(() => new Registry([]).lookup(Client)).toThrow('Client is not registered');
    // A repeated class fails in the constructor, while an absent one fails only when it is looked
    // up.
    expect(() => new Registry([ready(Client, new Client()), ready(Client, new Client())])).toThrow(
      'Client is registered twice',
    );
  });

  it('closes only what its factories created', () => {
    const mine = new Closable();
    const registry = new Registry([lazy(Closable, () => mine)]);
    const readyOne = new Closable();
    const other = new Registry([ready(Closable, readyOne)]);
    // Without this lookup the factory would never run and there would be nothing to close.
    registry.lookup(Closable);
    other.lookup(Closable);
    registry.dispose();
    other.dispose();
    expect(mine.closed).toBe(true);
    expect(readyOne.closed).toBe(false);
  });

  it('hands the same object to every component that looks it up', () => {
    const registry = new Registry([lazy(Repository, () => new Repository(new Client()))]);
    const seen: Repository[] = [];
    function Probe({ name }: { name: string }) {
      // Recording the object during render lets the test compare identities across the two
      // components.
      seen.push(useLookup(Repository));
      return <Text>{name}</Text>;
    }
    render(
      <RegistryProvider registry={registry}>
        <Probe name="one" />
        <Probe name="two" />
      </RegistryProvider>,
    );
    expect(screen.getByText('two')).toBeTruthy();
    expect(seen[0]).toBe(seen[1]);
  });
});
