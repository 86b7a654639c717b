/*
 * Drives the load sharer with promises the tests resolve by hand, so each test decides when a load
 * ends. The key functions read counters that the tests advance while a load runs.
 */
import { deferred } from '../test_support/deferred';
import { SharedLoad } from './shared_load';

describe('SharedLoad', () => {
  it('joins a running load with the same key, and starts afresh after it or for another key', async () => {
    const shared = new SharedLoad();
    let epoch = 0;
    const starts: number[] = [];
    const gates = [deferred<void>(), deferred<void>(), deferred<void>()];
    const start = () => {
      starts.push(epoch);
      return gates[starts.length - 1].promise;
    };
    const key = () => `1:${epoch}`;
    const first = shared.run(key, start);
    expect(shared.run(key, start)).toBe(first);
    epoch++;
    const second = shared.run(key, start);
    expect(second).not.toBe(first);
    // The first load never ends here. The third call starts because the second one settled and
    // cleared the running entry, hence epoch 1 twice.
    gates[1].resolve();
    await second;
    shared.run(key, start);
    expect(starts).toEqual([0, 1, 1]);
  });

  it('reads the key after starting, runs the settle step for the load still current only', async () => {
    const shared = new SharedLoad();
    let counter = 0;
    const settled: string[] = [];
    const gate = deferred<void>();
    const load = shared.run(
      () => `g:${counter}`,
      () => {
        counter++; // a controller that numbers its loads as it starts them
        return gate.promise;
      },
      () => settled.push('first'),
    );
    // The stored key is g:1, because it is read after start has raised the counter from 0.
    expect(shared.joins(`g:${counter}`)).toBe(true);
    shared.forget();
    gate.resolve();
    await load;
    expect(settled).toEqual([]);
  });
});
