// The loudest sample of one stream, measured on the audio thread: the page's main thread hears
// of a stream only while it is loud enough to count, once per report, and once more as it falls
// quiet. Each report covers the two latest spans, so a sound between two reads is never missed.
class SpeakerMeter extends AudioWorkletProcessor {
  constructor(options) {
    super();
    const o = options.processorOptions;
    this.span = o.spanFrames;
    this.speaking = o.speakingLevel;
    this.frames = 0;
    this.peak = 0;
    this.lastPeak = 0;
    this.loud = false;
  }

  process(inputs) {
    const channels = inputs[0] ?? [];
    let peak = this.peak;
    let length = 128;
    for (const ch of channels) {
      length = ch.length;
      for (let i = 0; i < ch.length; i++) {
        const v = ch[i] < 0 ? -ch[i] : ch[i];
        if (v > peak) peak = v;
      }
    }
    this.peak = peak;
    this.frames += length;
    if (this.frames >= this.span) {
      const level = Math.max(peak, this.lastPeak);
      const loud = level > this.speaking;
      if (loud || this.loud) this.port.postMessage(level);
      this.loud = loud;
      this.lastPeak = peak;
      this.peak = 0;
      this.frames = 0;
    }
    return true;
  }
}

registerProcessor('speaker-meter', SpeakerMeter);
