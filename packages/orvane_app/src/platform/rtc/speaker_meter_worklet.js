// The loudest sample of each stream of a room, measured on the audio thread: each stream is one
// input of a single node, and one message a report carries every input's level, sent only while
// some stream is loud enough to count, and once more as the last falls quiet. Each level covers
// the two latest spans, so a sound between two reads is never missed.
class SpeakerMeter extends AudioWorkletProcessor {
  constructor(options) {
    super();
    const o = options.processorOptions;
    this.span = o.spanFrames;
    this.speaking = o.speakingLevel;
    const inputs = options.numberOfInputs;
    this.peaks = new Float32Array(inputs);
    this.lastPeaks = new Float32Array(inputs);
    this.frames = 0;
    this.loud = false;
    // An input handed to another stream starts again from silence.
    this.port.onmessage = (e) => {
      this.peaks[e.data] = 0;
      this.lastPeaks[e.data] = 0;
    };
  }

  process(inputs) {
    let length = 128;
    for (let n = 0; n < inputs.length; n++) {
      let peak = this.peaks[n];
      for (const ch of inputs[n]) {
        length = ch.length;
        for (let i = 0; i < ch.length; i++) {
          const v = ch[i] < 0 ? -ch[i] : ch[i];
          if (v > peak) peak = v;
        }
      }
      this.peaks[n] = peak;
    }
    this.frames += length;
    if (this.frames >= this.span) {
      const levels = new Float32Array(this.peaks.length);
      let loud = false;
      for (let n = 0; n < levels.length; n++) {
        levels[n] = Math.max(this.peaks[n], this.lastPeaks[n]);
        if (levels[n] > this.speaking) loud = true;
      }
      if (loud || this.loud) this.port.postMessage(levels, [levels.buffer]);
      this.loud = loud;
      this.lastPeaks.set(this.peaks);
      this.peaks.fill(0);
      this.frames = 0;
    }
    return true;
  }
}

registerProcessor('speaker-meter', SpeakerMeter);
