/** The proximity tone through the speakers: a plain sine at 18.5 kHz. */
export class TonePlayer {
  private context: AudioContext | null = null;
  private oscillator: OscillatorNode | null = null;

  constructor(
    private readonly frequencyHz = 18_500,
    private readonly gain = 0.6,
  ) {}

  get playing(): boolean {
    return this.oscillator !== null;
  }

  /** Call from a user gesture: browsers only let a page start sound in one. */
  start(): void {
    if (this.oscillator !== null) return;
    this.context ??= new AudioContext();
    void this.context.resume();
    const oscillator = this.context.createOscillator();
    oscillator.type = 'sine';
    oscillator.frequency.value = this.frequencyHz;
    const gain = this.context.createGain();
    gain.gain.value = this.gain;
    oscillator.connect(gain).connect(this.context.destination);
    oscillator.start();
    this.oscillator = oscillator;
  }

  stop(): void {
    this.oscillator?.stop();
    this.oscillator?.disconnect();
    this.oscillator = null;
  }
}
