/**
 * The app's files. Paths are absolute texts: on Android real paths, in the browser paths inside
 * the origin's private file system ("/documents/..."), in Node real paths.
 */
export interface UnzipLimits {
  /** The most bytes that the archive's files may hold once unpacked. */
  maxBytes: number;
}

export interface FileSystem {
  /** The app's private documents folder, without a trailing slash. */
  readonly documentsDirectory: string;
  /** The folder where a user places side-loaded files, without a trailing slash. */
  readonly externalDirectory: string;
  exists(path: string): Promise<boolean>;
  /** Creates the folder and any missing parents; an existing folder is no failure. */
  makeDirectory(path: string): Promise<void>;
  /** The names of the files and folders in a folder; none when the folder does not exist. */
  list(path: string): Promise<string[]>;
  readText(path: string): Promise<string>;
  /** The size of a file in bytes. */
  fileSize(path: string): Promise<number>;
  /** The first `length` bytes of a file, fewer when it is shorter. */
  readHead(path: string, length: number): Promise<Uint8Array>;
  writeText(path: string, text: string): Promise<void>;
  /** Moves a file; a file already at the destination is replaced. */
  move(from: string, to: string): Promise<void>;
  copy(from: string, to: string): Promise<void>;
  /** Deletes a file or a folder with its content; a missing path is no failure. */
  remove(path: string): Promise<void>;
  /** Free bytes of the file system that holds the documents folder. */
  freeSpace(): Promise<number>;
  /** The SHA-256 of the file as 64 lower-case hexadecimal digits, read in pieces. */
  sha256(path: string): Promise<string>;
  /**
   * Unpacks a zip archive into an existing folder. An entry whose name would land outside the
   * folder fails the whole extraction, and so does content beyond `maxBytes` in all
   * (`ArchiveTooLargeError`), found before it is written wherever the archive declares it.
   */
  unzip(archivePath: string, destination: string, limits: UnzipLimits): Promise<void>;
}
