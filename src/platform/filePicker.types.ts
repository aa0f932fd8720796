/** A file the user chose, not yet copied anywhere. */
export interface PickedFile {
  name: string;
  size: number;
  /** Copies the file's bytes to `path` in the app's files, in pieces, replacing what is there. */
  writeTo(path: string): Promise<void>;
}

export interface FilePicker {
  /**
   * Whether the user chooses a side-loaded file here; where false, the file is placed in the
   * external files folder beforehand instead.
   */
  readonly available: boolean;
  /** Lets the user choose one file; null when the choice was cancelled. */
  pick(): Promise<PickedFile | null>;
}
