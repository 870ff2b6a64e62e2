// AudioWorklet module of the web build's microphone (src/platform/microphone/pcm16Worklet.ts):
// mixes the input down to mono, converts it to PCM16 LE like Pcm16Chunker and posts each full
// chunk's ArrayBuffer (transferred) to the main thread. Served as a file of the app's own origin,
// which the page's security policy allows; plain ES2017, as it runs in the audio rendering thread.
class Pcm16ChunkProcessor extends AudioWorkletProcessor {
  constructor(options) {
    super();
    const opts = (options && options.processorOptions) || {};
    this.size = opts.samplesPerChunk > 0 ? opts.samplesPerChunk : 2048;
    this.chunk = new Uint8Array(this.size * 2);
    this.filled = 0;
  }

  process(inputs) {
    const input = inputs[0];
    if (!input || input.length === 0) return true;
    const count = input.length;
    let frames = input[0].length;
    for (let c = 1; c < count; c++) frames = Math.min(frames, input[c].length);
    for (let i = 0; i < frames; i++) {
      let sum = 0;
      for (let c = 0; c < count; c++) sum += input[c][i];
      let s = count === 1 ? sum : sum / count;
      if (!(s === s)) s = 0;
      else if (s > 1) s = 1;
      else if (s < -1) s = -1;
      const v = Math.round(s < 0 ? s * 32768 : s * 32767);
      const o = this.filled * 2;
      this.chunk[o] = v & 0xff;
      this.chunk[o + 1] = (v >> 8) & 0xff;
      this.filled++;
      if (this.filled === this.size) {
        const full = this.chunk.buffer;
        this.chunk = new Uint8Array(this.size * 2);
        this.filled = 0;
        this.port.postMessage(full, [full]);
      }
    }
    return true;
  }
}
registerProcessor('pcm16-chunker', Pcm16ChunkProcessor);
