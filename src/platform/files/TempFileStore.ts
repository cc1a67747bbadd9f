/**
 * The app's temporary directory.
 *
 * Files the app picks (photos, videos), records (voice messages) or downloads are written here
 * and from then on referred to by their *local path*: a text such as "/tmp/voice/3f2a.aac" that
 * starts with the directory's own path ("/tmp"), followed by "/"-separated names. That is what
 * "local path" means everywhere in the app (uploads, voice playback, the cache page). A path is
 * only ever resolved inside this directory: names of "", "." or ".." are refused, so no path can
 * reach outside it.
 *
 * The directory holds only files and directories; there are no links, so walking it never leaves
 * it. It may be deleted as a whole (clearing the cache); the next write creates it again.
 */
export type TempEntryKind = 'file' | 'directory';

/** One entry of a directory listing. */
export interface TempListing {
  kind: TempEntryKind;
  /** The entry's local path. */
  path: string;
  name: string;
}

export interface TempEntry extends TempListing {
  /** A file's length in bytes; 0 for a directory. */
  size: number;
}

export interface TempFileStore {
  /**
   * The temporary directory's local path. Fails when the platform has no storage for it
   * (storage switched off or not available).
   */
  directoryPath(): Promise<string>;
  /** Writes `data` under `name` (folders are separated by "/"), replacing a file of that name; completes with its local path. */
  write(name: string, data: Blob | Uint8Array | string): Promise<string>;
  /** The file at a local path; fails when there is none. */
  read(path: string): Promise<Blob>;
  readBytes(path: string): Promise<Uint8Array>;
  exists(path: string): Promise<boolean>;
  /** What is at a local path, or undefined when nothing is there. */
  stat(path: string): Promise<TempEntry | undefined>;
  /** The entries of a directory, listed once without descending into them. */
  list(path: string): Promise<TempListing[]>;
  /**
   * Deletes the file or directory at a local path. A directory must be empty unless `recursive`
   * is set. Deleting nothing fails.
   */
  delete(path: string, options?: { recursive?: boolean }): Promise<void>;
}

export const TEMP_ROOT = '/tmp';

export class TempPathError extends Error {}

/**
 * The names of a local path below the temporary directory ([] for the directory itself).
 * Anything that is not such a path is refused.
 */
export function splitTempPath(path: string): string[] {
  if (path === TEMP_ROOT || path === TEMP_ROOT + '/') return [];
  if (!path.startsWith(TEMP_ROOT + '/')) throw new TempPathError(`not a local path: ${path}`);
  return checkNames(path.slice(TEMP_ROOT.length + 1).replace(/\/+$/, '').split('/'), path);
}

/** The names of a file name given to `write` ("voice/a.aac" -> ["voice", "a.aac"]). */
export function splitTempName(name: string): string[] {
  return checkNames(name.split('/'), name);
}

function checkNames(names: string[], original: string): string[] {
  for (const n of names) {
    if (n === '' || n === '.' || n === '..' || n.includes('\\') || n.includes('\0')) {
      throw new TempPathError(`not a valid file name: ${original}`);
    }
  }
  return names;
}

export function joinTempPath(names: string[]): string {
  return names.length === 0 ? TEMP_ROOT : TEMP_ROOT + '/' + names.join('/');
}

export function toBlob(data: Blob | Uint8Array | string): Blob {
  if (data instanceof Blob) return data;
  if (typeof data === 'string') return new Blob([data]);
  // Copy, so the caller may reuse its buffer.
  return new Blob([new Uint8Array(data)]);
}

export async function blobBytes(blob: Blob): Promise<Uint8Array> {
  if (typeof blob.arrayBuffer === 'function') return new Uint8Array(await blob.arrayBuffer());
  // Older DOM shims without Blob.arrayBuffer.
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error ?? new Error('the file could not be read'));
    reader.readAsArrayBuffer(blob);
  });
}

interface MemoryFile {
  kind: 'file';
  blob: Blob;
}
interface MemoryDir {
  kind: 'directory';
  entries: Map<string, MemoryFile | MemoryDir>;
}

/**
 * The temporary directory in memory: the test double, and the fallback of browsers without
 * an origin-private file system (files then last as long as the page).
 */
export class MemoryTempFileStore implements TempFileStore {
  private root: MemoryDir | undefined;
  /** Tests: paths whose deletion fails. */
  readonly undeletable = new Set<string>();
  /** Tests: paths that fail when looked at (stat, read, list). */
  readonly unreadable = new Set<string>();
  /** Tests: makes looking up the directory itself fail. */
  unavailable = false;

  async directoryPath(): Promise<string> {
    if (this.unavailable) throw new Error('temporary storage is not available');
    return TEMP_ROOT;
  }

  async write(name: string, data: Blob | Uint8Array | string): Promise<string> {
    const names = splitTempName(name);
    if (this.unavailable) throw new Error('temporary storage is not available');
    let dir = (this.root ??= { kind: 'directory', entries: new Map() });
    for (const n of names.slice(0, -1)) {
      let next = dir.entries.get(n);
      if (!next) dir.entries.set(n, (next = { kind: 'directory', entries: new Map() }));
      if (next.kind !== 'directory') throw new TempPathError(`not a directory: ${n}`);
      dir = next;
    }
    const last = names[names.length - 1];
    if (dir.entries.get(last)?.kind === 'directory') throw new TempPathError(`a directory is in the way: ${name}`);
    dir.entries.set(last, { kind: 'file', blob: toBlob(data) });
    return joinTempPath(names);
  }

  private find(path: string): MemoryFile | MemoryDir | undefined {
    const names = splitTempPath(path);
    if (this.unreadable.has(joinTempPath(names))) throw new Error(`permission denied: ${path}`);
    let node: MemoryFile | MemoryDir | undefined = this.root;
    for (const n of names) {
      if (!node || node.kind !== 'directory') return undefined;
      node = node.entries.get(n);
    }
    return node;
  }

  async read(path: string): Promise<Blob> {
    const node = this.find(path);
    if (!node || node.kind !== 'file') throw new Error(`no such file: ${path}`);
    return node.blob;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return blobBytes(await this.read(path));
  }

  async exists(path: string): Promise<boolean> {
    return this.find(path) !== undefined;
  }

  async stat(path: string): Promise<TempEntry | undefined> {
    const node = this.find(path);
    if (!node) return undefined;
    const names = splitTempPath(path);
    const p = joinTempPath(names);
    return { kind: node.kind, path: p, name: names[names.length - 1] ?? 'tmp', size: node.kind === 'file' ? node.blob.size : 0 };
  }

  async list(path: string): Promise<TempListing[]> {
    const node = this.find(path);
    if (!node || node.kind !== 'directory') throw new Error(`no such directory: ${path}`);
    const base = splitTempPath(path);
    return [...node.entries].map(([name, e]) => ({
      kind: e.kind,
      name,
      path: joinTempPath([...base, name]),
    }));
  }

  async delete(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    const names = splitTempPath(path);
    const node = this.find(path);
    if (!node) throw new Error(`no such file or directory: ${path}`);
    if (this.undeletable.has(joinTempPath(names))) throw new Error(`permission denied: ${path}`);
    if (node.kind === 'directory' && node.entries.size > 0) {
      if (!options.recursive) throw new Error(`directory not empty: ${path}`);
      const below = joinTempPath(names) + '/';
      for (const p of this.undeletable) if (p.startsWith(below)) throw new Error(`permission denied: ${p}`);
    }
    if (names.length === 0) {
      this.root = undefined;
      return;
    }
    const parent = this.find(joinTempPath(names.slice(0, -1))) as MemoryDir;
    parent.entries.delete(names[names.length - 1]);
  }
}
