/*
 * Checks which listeners an `Emitter` reaches, and when. Each test subscribes functions that push
 * into a local array, then compares that array with the expected events. The cases cover immediate
 * and deferred delivery, throwing listeners and release.
 */
import { describe, expect, it } from 'vitest';
import { Emitter } from './emitter';

describe('Emitter', () => {
  it('tells each event to those listening then, one entry per subscribe', () => {
    const e = new Emitter<string>();
    const heard: string[] = [];
    const listener = (v: string) => heard.push(v);
    e.emit('before');
    const stopA = e.subscribe(listener);
    const stopB = e.subscribe(listener);
    e.emit('twice');
    stopA();
    e.emit('once');
    stopB();
    e.emit('after');
    // The set holds a wrapper per `subscribe` call, so one function is heard twice until `stopA`
    // removes its own wrapper.
    expect([heard, e.listenerCount]).toEqual([['twice', 'twice', 'once'], 0]);
  });

  it('hands a later event, once the call has returned, to those listening at the emit and still then', async () => {
    const e = new Emitter<number>();
    const heard: string[] = [];
    e.subscribe((v) => heard.push(`stays ${v}`));
    const stop = e.subscribe((v) => heard.push(`leaves ${v}`));
    e.emitLater(1);
    // Too late for event 1: `emitLater` has already copied the listener list.
    e.subscribe((v) => heard.push(`joins ${v}`));
    stop();
    expect(heard).toEqual([]);
    // The delivery microtask was queued first, so it runs before this await resumes.
    await Promise.resolve();
    expect(heard).toEqual(['stays 1']);
  });

  it('reports a listener that throws and still tells the others, when asked to', () => {
    const failures: unknown[] = [];
    const e = new Emitter<number>((error) => failures.push(error));
    const heard: number[] = [];
    // Subscribed first, so the second listener hears 1 only if the loop survives the throw.
    e.subscribe(() => {
      throw new Error('broken');
    });
    e.subscribe((v) => heard.push(v));
    e.emit(1);
    expect([heard, failures.map(String)]).toEqual([[1], ['Error: broken']]);
    const bare = new Emitter<number>();
    bare.subscribe(() => {
      throw new Error('broken');
    });
    expect(() => bare.emit(1)).toThrow('broken');
  });

  it('once released, reaches nobody and takes no new listener', () => {
    const e = new Emitter<number>();
    const heard: number[] = [];
    e.subscribe((v) => heard.push(v));
    e.release();
    e.subscribe((v) => heard.push(v));
    e.emit(1);
    expect([heard, e.listenerCount]).toEqual([[], 0]);
  });
});
