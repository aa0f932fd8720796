// In the browser a file that an engine holds open cannot be removed or written over, and
// elsewhere a handle held on a file that was replaced goes on reading the old one: the engines
// that hold files register here, and the file system asks them to let go before it changes one.

type LetGo = (path: string) => Promise<void>;

const holders = new Set<LetGo>();

export function registerFileHolder(letGo: LetGo): void {
  holders.add(letGo);
}

/** Resolves once no registered engine holds the file or folder at `path` open. */
export async function letGoOf(path: string): Promise<void> {
  await Promise.all([...holders].map((letGo) => letGo(path)));
}
