/** What the user will get: the file's name and its content type. */
export interface OutgoingFileSpec {
  readonly name: string;
  readonly mimeType: string;
}

/** A file being written for the user to take out of the app; text is written as UTF-8. */
export interface OutgoingFile {
  append(text: string): Promise<void>;
  /**
   * Hands the finished file to the user: the share sheet on phones, a download on the web.
   * Nothing of it stays behind in the app afterwards, whether or not it was handed over.
   */
  deliver(): Promise<void>;
  /** Forgets what was written: nothing is handed over and nothing stays behind. */
  discard(): Promise<void>;
}

/** Files the user takes out of the app. Nothing goes anywhere but to the user. */
export interface FileOut {
  create(spec: OutgoingFileSpec): Promise<OutgoingFile>;
}

/** The device has no way to hand a file over (no share sheet). */
export class FileHandOverUnavailableError extends Error {
  constructor() {
    super('Files cannot be shared on this device');
    this.name = 'FileHandOverUnavailableError';
  }
}

/** Writing the file failed (no space, no access). */
export class FileWriteError extends Error {
  constructor(options?: { cause?: unknown }) {
    super('The file could not be written', options);
    this.name = 'FileWriteError';
  }
}
