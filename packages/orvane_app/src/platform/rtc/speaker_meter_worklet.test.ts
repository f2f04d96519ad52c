import { beforeAll, describe, expect, it } from 'vitest';

type Processor = {
  port: { postMessage(v: number): void };
  process(inputs: Float32Array[][]): boolean;
};
let Meter: new (options: unknown) => Processor;

beforeAll(async () => {
  const g = globalThis as Record<string, unknown>;
  g.AudioWorkletProcessor = class {
    port = { postMessage: (_: number) => {} };
  };
  g.registerProcessor = (_: string, c: typeof Meter) => {
    Meter = c;
  };
  // @ts-expect-error: the worklet is plain script, with no types of its own
  await import('./speaker_meter_worklet.js');
});

/** A meter reporting every 4 quanta of 128 frames, and the levels it posted. */
function meter() {
  const m = new Meter({ processorOptions: { spanFrames: 512, speakingLevel: 0.02 } });
  const posted: number[] = [];
  m.port = { postMessage: (v) => posted.push(v) };
  const quantum = (peak: number) => {
    const ch = new Float32Array(128);
    ch[5] = -peak;
    return m.process([[ch]]);
  };
  /** One span of quanta: `loud` holds the peak of the quantum at that index, the rest silence. */
  const span = (loud: Record<number, number> = {}) => {
    for (let i = 0; i < 4; i++) quantum(loud[i] ?? 0);
  };
  return { posted, span, quantum };
}

describe('speaker meter worklet', () => {
  it('posts nothing while a stream stays silent', () => {
    const m = meter();
    for (let i = 0; i < 5; i++) m.span();
    expect(m.posted).toEqual([]);
  });

  it('reports a short sound in two reports, then once as quiet', () => {
    const m = meter();
    m.span({ 3: 0.5 });
    m.span();
    m.span();
    m.span();
    // The sound's span and the next one both hold it, then one quiet report, then nothing.
    expect(m.posted).toEqual([0.5, 0.5, 0]);
  });

  it('reports each span at its own loudest sample, negative ones included', () => {
    const m = meter();
    m.span({ 0: 0.25 });
    m.span({ 2: 0.75 });
    m.span({ 1: 0.125 });
    expect(m.posted).toEqual([0.25, 0.75, 0.75]);
  });

  it('keeps running', () => {
    expect(meter().quantum(0)).toBe(true);
  });
});
