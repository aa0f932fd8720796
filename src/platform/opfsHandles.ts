/** Absolute "/"-separated paths mapped onto handles of the origin's private file system. */

export function isMissing(error: unknown): boolean {
  // A thrown null or plain string has no name and counts as some other failure. A type mismatch,
  // such as a folder where a file was asked for, counts as missing too.
  const name = (error as { name?: string } | null)?.name;
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

export function segmentsOf(path: string): string[] {
  if (!path.startsWith('/')) throw new Error(`Not an absolute path: ${path}`);
  // Empty parts drop out: "/documents//a.db" gives ["documents", "a.db"], and "/" gives an empty
  // list.
  const segments = path.split('/').filter((segment) => segment !== '');
  if (segments.some((segment) => segment === '.' || segment === '..')) {
    throw new Error(`Not a plain path: ${path}`);
  }
  return segments;
}

export async function directoryAt(
  segments: string[],
  create = false,
): Promise<FileSystemDirectoryHandle> {
  let directory = await navigator.storage.getDirectory();
  for (const segment of segments) {
    // Without `create`, an absent folder rejects here with NotFoundError, which isMissing
    // recognises.
    directory = await directory.getDirectoryHandle(segment, { create });
  }
  return directory;
}

/** The folder that holds `path` (which must exist) and the name inside it. */
export async function locate(
  path: string,
): Promise<{ parent: FileSystemDirectoryHandle; name: string }> {
  const segments = segmentsOf(path);
  const name = segments.pop();
  if (name === undefined) throw new Error('The root folder is not a file');
  return { parent: await directoryAt(segments), name };
}

export async function fileHandleAt(path: string, create = false): Promise<FileSystemFileHandle> {
  // `create` reaches only the file itself; its folder must be there already.
  const { parent, name } = await locate(path);
  return parent.getFileHandle(name, { create });
}
