/*
 * Checks the registry's start hook, its lookup by class or by token name, and its error for an
 * absent key. The entries live in one module-wide map, so it is emptied after each test to keep
 * instances from leaking into the next.
 */
import { find, findOrNull, isRegistered, put, resetRegistry, Token } from './registry';

class PlainThing {
  started = 0;
  onInit() {
    this.started++;
  }
}

interface Hooks {
  clearAccountData(): void;
}

class NamedController implements Hooks {
  static readonly registryName = 'NamedController';
  cleared = false;
  clearAccountData() {
    this.cleared = true;
  }
}

afterEach(resetRegistry);

describe('registry', () => {
  it('runs the start hook once on put and finds the same instance by class', () => {
    const thing = put(PlainThing, new PlainThing());
    expect(thing.started).toBe(1);
    expect(find(PlainThing)).toBe(thing);
    expect(isRegistered(PlainThing)).toBe(true);
  });

  it('meets a named class and a token of the same name', () => {
    // Token and class both turn into the key `token:NamedController`, so the token finds nothing
    // before the put and the class's instance after it.
    const hooks = new Token<Hooks>('NamedController');
    expect(findOrNull(hooks)).toBeNull();
    const c = put(NamedController, new NamedController());
    findOrNull(hooks)?.clearAccountData();
    expect(c.cleared).toBe(true);
    expect(find(new Token<NamedController>('NamedController'))).toBe(c);
  });

  it('fails clearly for what is not registered', () => {
    expect(() => find(new Token('FennockRepository'))).toThrow(
      'FennockRepository is not registered',
    );
    expect(isRegistered(PlainThing)).toBe(false);
  });
});
