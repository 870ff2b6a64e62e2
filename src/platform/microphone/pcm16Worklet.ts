/** Name the processor of the worklet module registers under. */
export const PCM16_WORKLET_PROCESSOR = 'pcm16-chunker';

/**
 * The AudioWorklet module, a file the web build serves from its own origin (`public/audio/`):
 * the page's security policy loads scripts from there only, not from Blob URLs.
 */
export const PCM16_WORKLET_PATH = '/audio/pcm16-worklet.js';
