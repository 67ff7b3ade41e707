/*
 * Checks that schreibeAlle writes a change the trip store still holds back for an animation frame,
 * rejects when that write fails, and no longer reaches the store once its injector is destroyed.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reiseUmgebung } from '../testing/reise-umgebung';
import { AusstehendeSpeicherungen } from './ausstehend';

beforeEach(() => {
  // No frame comes: what the trip store writes here, it writes without waiting for one.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('AusstehendeSpeicherungen with the trip store', () => {
  it('writes the change that waits for the next frame at once', async () => {
    const { reise, store } = await reiseUmgebung({});
    reise.setzeProjekt('Messe Lüttich');
    await TestBed.inject(AusstehendeSpeicherungen).schreibeAlle();
    expect(store.values.get('projekt')).toBe('Messe Lüttich');
    // Drops what schreibeAlle logged, so that whatever stands in the log afterwards was written by
    // the frame.
    store.log.length = 0;
    vi.advanceTimersToNextFrame();
    // setTimeout is still the real one, since only the two frame functions are faked; waiting for
    // it lets promise work started by the frame finish first.
    await new Promise((fertig) => setTimeout(fertig));
    expect(store.log, 'the frame finds nothing left to write').toEqual([]);
  });

  it('rejects when the change cannot be written', async () => {
    const { reise, store } = await reiseUmgebung({});
    store.failFromWrite = 0;
    reise.setzeProjekt('Messe Lüttich');
    await expect(TestBed.inject(AusstehendeSpeicherungen).schreibeAlle()).rejects.toThrow();
  });

  it('forgets the trip store once the wizard has gone', async () => {
    const { reise, store, injector } = await reiseUmgebung({});
    reise.setzeProjekt('Messe Lüttich');
    // The change is still waiting here, so the empty log shows that it is dropped, not written
    // late.
    injector.destroy();
    await TestBed.inject(AusstehendeSpeicherungen).schreibeAlle();
    expect(store.log).toEqual([]);
  });
});
