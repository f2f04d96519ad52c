import { beforeAll, describe, expect, it } from 'vitest';

type Processor = {
  port: { postMessage(v: Float32Array): void; onmessage: ((e: { data: number }) => void) | null };
  process(inputs: Float32Array[][]): boolean;
};
let Meter: new (options: unknown) => Processor;

beforeAll(async () => {
  const g = globalThis as Record<string, unknown>;
  g.AudioWorkletProcessor = class {
    port = { postMessage: () => {}, onmessage: null };
  };
  g.registerProcessor = (_: string, c: typeof Meter) => {
    Meter = c;
  };
  // @ts-expect-error: the worklet is plain script, with no types of its own
  await import('./speaker_meter_worklet.js');
});

/** A meter of three inputs reporting every 4 quanta of 128 frames, and the levels it posted. */
function meter() {
  const m = new Meter({ numberOfInputs: 3, processorOptions: { spanFrames: 512, speakingLevel: 0.02 } });
  const posted: number[][] = [];
  m.port.postMessage = (v) => posted.push([...v]);
  /** One quantum; `peaks` holds each input's loudest sample (negative), an input without one is unplugged. */
  const quantum = (peaks: (number | null)[]) =>
    m.process(
      peaks.map((p) => {
        if (p === null) return [];
        const ch = new Float32Array(128);
        ch[5] = -p;
        return [ch];
      }),
    );
  /** One span of quanta: `loud` holds the peaks of the quantum at that index, the rest silence. */
  const span = (loud: Record<number, (number | null)[]> = {}) => {
    for (let i = 0; i < 4; i++) quantum(loud[i] ?? [0, 0, null]);
  };
  const reset = (input: number) => m.port.onmessage?.({ data: input });
  return { posted, span, quantum, reset };
}

describe('speaker meter worklet', () => {
  it('posts nothing while every stream stays silent', () => {
    const m = meter();
    for (let i = 0; i < 5; i++) m.span();
    expect(m.posted).toEqual([]);
  });

  it('reports a short sound in two reports, then once as quiet, each with every input', () => {
    const m = meter();
    m.span({ 3: [0, 0.5, null] });
    m.span();
    m.span();
    m.span();
    expect(m.posted).toEqual([
      [0, 0.5, 0],
      [0, 0.5, 0],
      [0, 0, 0],
    ]);
  });

  it('gives each input its own loudest sample over the last two spans', () => {
    const m = meter();
    m.span({ 0: [0.25, 0.125, null] });
    m.span({ 2: [0.75, 0, null] });
    m.span({ 1: [0.125, 0, null] });
    expect(m.posted).toEqual([
      [0.25, 0.125, 0],
      [0.75, 0.125, 0],
      [0.75, 0, 0],
    ]);
  });

  it('starts an input handed to another stream from silence', () => {
    const m = meter();
    m.span({ 0: [0.5, 0.25, null] });
    m.reset(0);
    m.span({ 0: [0, 0.25, null] });
    expect(m.posted.at(-1)).toEqual([0, 0.25, 0]);
  });

  it('keeps running', () => {
    expect(meter().quantum([0, 0, null])).toBe(true);
  });
});
