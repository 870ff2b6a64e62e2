/** The platform could not start the microphone capture. */
export class MicrophoneStartError extends Error {
  constructor(options?: { cause?: unknown }) {
    super('Microphone capture could not start', options);
    this.name = 'MicrophoneStartError';
  }
}

/** The platform could not stop the microphone capture. */
export class MicrophoneStopError extends Error {
  constructor(options?: { cause?: unknown }) {
    super('Microphone capture could not stop', options);
    this.name = 'MicrophoneStopError';
  }
}
