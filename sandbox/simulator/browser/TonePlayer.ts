/** Short ramps keep the speakers from clicking when the tone starts, stops or changes level. */
const RAMP_S = 0.02;

/** The proximity tone through the speakers: a plain sine at 18.5 kHz, at a volume of 0..1. */
export class TonePlayer {
  private context: AudioContext | null = null;
  private oscillator: OscillatorNode | null = null;
  private gain: GainNode | null = null;
  private level: number;

  constructor(
    private readonly frequencyHz = 18_500,
    volume = 0.6,
  ) {
    this.level = volume;
  }

  get playing(): boolean {
    return this.oscillator !== null;
  }

  get volume(): number {
    return this.level;
  }

  /**
   * Call from a user gesture: browsers only let a page start sound in one. Fails when the browser
   * has no Web Audio or refuses to play.
   */
  async start(): Promise<void> {
    if (this.oscillator !== null) return;
    if (typeof AudioContext !== 'function') throw new Error('This browser has no Web Audio');
    const context = (this.context ??= new AudioContext());
    const oscillator = context.createOscillator();
    oscillator.type = 'sine';
    oscillator.frequency.value = this.frequencyHz;
    const gain = context.createGain();
    gain.gain.value = 0;
    gain.gain.setTargetAtTime(this.level, context.currentTime, RAMP_S / 3);
    oscillator.connect(gain).connect(context.destination);
    oscillator.start();
    this.oscillator = oscillator;
    this.gain = gain;
    await context.resume();
  }

  setVolume(volume: number): void {
    this.level = Math.min(1, Math.max(0, volume));
    if (this.gain !== null && this.context !== null) {
      this.gain.gain.setTargetAtTime(this.level, this.context.currentTime, RAMP_S / 3);
    }
  }

  stop(): void {
    const { oscillator, gain, context } = this;
    this.oscillator = null;
    this.gain = null;
    if (oscillator === null || gain === null || context === null) return;
    gain.gain.setTargetAtTime(0, context.currentTime, RAMP_S / 3);
    oscillator.stop(context.currentTime + RAMP_S * 2);
    oscillator.onended = () => gain.disconnect();
  }
}
