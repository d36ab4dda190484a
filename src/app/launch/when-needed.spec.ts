import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { whenNeeded } from './when-needed';

@Injectable({ providedIn: 'root' })
class Client {}

describe('whenNeeded', () => {
  let idle: (() => void)[];

  beforeEach(() => {
    vi.useFakeTimers();
    idle = [];
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
    vi.stubGlobal('cancelIdleCallback', () => undefined);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  const settle = () => {
    vi.advanceTimersByTime(1000);
    idle.forEach((callback) => callback());
  };

  it('fetches nothing until asked, then once however often asked, and gives the root instance', async () => {
    const load = vi.fn(async () => Client);
    const client = TestBed.runInInjectionContext(() => whenNeeded(load, { failure: () => 'offline' }));
    settle();
    expect(load).not.toHaveBeenCalled();
    const [first, second] = await Promise.all([client(), client()]);
    expect(first).toBe(TestBed.inject(Client));
    expect(second).toBe(first);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('with settled, fetches once the app has settled without being asked', async () => {
    const load = vi.fn(async () => Client);
    const client = TestBed.runInInjectionContext(() => whenNeeded(load, { settled: true, failure: () => 'offline' }));
    vi.advanceTimersByTime(999);
    expect(load).not.toHaveBeenCalled();
    settle();
    expect(load).toHaveBeenCalledTimes(1);
    await client();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('rejects a failed fetch with the failure text, and fetches again on the next ask', async () => {
    const load = vi
      .fn<() => Promise<typeof Client>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(Client);
    const client = TestBed.runInInjectionContext(() => whenNeeded(load, { failure: () => 'offline' }));
    await expect(client()).rejects.toBe('offline');
    await expect(client()).resolves.toBe(TestBed.inject(Client));
    expect(load).toHaveBeenCalledTimes(2);
  });
});
