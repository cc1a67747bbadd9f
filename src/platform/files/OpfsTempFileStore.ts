/*
 * Keeps temporary files in the browser's origin-private file system behind "/tmp/..." paths. Each
 * operation first splits its name or path into segments, then walks from the origin's root through
 * the store's folder, one directory handle per segment. No handles are cached, so each call sees
 * the current state of the storage. Only write creates directories; the other operations treat a
 * missing one as absent or as an error.
 */
import {
  TEMP_ROOT,
  TempPathError,
  blobBytes,
  joinTempPath,
  splitTempName,
  splitTempPath,
  toBlob,
  type TempEntry,
  type TempFileStore,
  type TempListing,
} from './TempFileStore';

/**
 * TypeMismatchError means the name exists but is of the other kind, such as a file where a
 * directory was asked for. Counting it as not found lets handle try a name as a file first and
 * then as a directory.
 */
function isNotFound(e: unknown): boolean {
  const name = (e as { name?: string })?.name;
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

/**
 * The temporary directory in the browser: the folder "tmp" of the origin-private file system
 * (`navigator.storage.getDirectory()`), private to the app and invisible to the user. Local
 * path "/tmp/a/b.jpg" is the file "b.jpg" in the folder "a" of that folder.
 *
 * The origin-private file system has only files and directories (no links), and handles are
 * only ever obtained by name from their parent, so every walk stays inside the folder.
 */
export class OpfsTempFileStore implements TempFileStore {
  constructor(
    private readonly storage: StorageManager = navigator.storage,
    private readonly folder = 'tmp',
  ) {}

  static isSupported(): boolean {
    return typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
  }

  private origin(): Promise<FileSystemDirectoryHandle> {
    return this.storage.getDirectory();
  }

  /** The directory of `names`; undefined when it does not exist (and `create` is not set). */
  private async dir(names: string[], create: boolean): Promise<FileSystemDirectoryHandle | undefined> {
    try {
      // With create set, the store's folder and every missing level below it are made on the way;
      // the names ["a", "b"] open or create tmp, then a, then b.
      let d = await (await this.origin()).getDirectoryHandle(this.folder, { create });
      for (const n of names) d = await d.getDirectoryHandle(n, { create });
      return d;
    } catch (e) {
      // When creating, the error is passed on, since a file standing where a directory is needed
      // must not look like a missing directory.
      if (!create && isNotFound(e)) return undefined;
      throw e;
    }
  }

  private async handle(names: string[]): Promise<FileSystemHandle | undefined> {
    if (names.length === 0) return this.dir([], false);
    const parent = await this.dir(names.slice(0, -1), false);
    if (!parent) return undefined;
    const last = names[names.length - 1];
    try {
      return await parent.getFileHandle(last);
    } catch (e) {
      if (!isNotFound(e)) throw e;
    }
    try {
      return await parent.getDirectoryHandle(last);
    } catch (e) {
      if (isNotFound(e)) return undefined;
      throw e;
    }
  }

  async directoryPath(): Promise<string> {
    // Asking for the root makes this reject when the storage cannot be opened; it does not create
    // the folder.
    await this.origin();
    return TEMP_ROOT;
  }

  async write(name: string, data: Blob | Uint8Array | string): Promise<string> {
    const names = splitTempName(name);
    const parent = (await this.dir(names.slice(0, -1), true))!;
    const file = await parent.getFileHandle(names[names.length - 1], { create: true });
    // The stream collects the data apart from the file and replaces its content on close, so a
    // write that fails midway leaves the earlier content in place.
    const writable = await file.createWritable();
    try {
      await writable.write(toBlob(data));
      await writable.close();
    } catch (e) {
      // Abort discards the collected data. Its own failure is swallowed so that the caller gets
      // the error that caused it.
      await writable.abort().catch(() => {});
      throw e;
    }
    return joinTempPath(names);
  }

  async read(path: string): Promise<Blob> {
    const h = await this.handle(splitTempPath(path));
    if (!h || h.kind !== 'file') throw new Error(`no such file: ${path}`);
    return (h as FileSystemFileHandle).getFile();
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return blobBytes(await this.read(path));
  }

  async exists(path: string): Promise<boolean> {
    return (await this.handle(splitTempPath(path))) !== undefined;
  }

  async stat(path: string): Promise<TempEntry | undefined> {
    const names = splitTempPath(path);
    const h = await this.handle(names);
    if (!h) return undefined;
    const size = h.kind === 'file' ? (await (h as FileSystemFileHandle).getFile()).size : 0;
    // The root path has no segments, so its entry takes the folder's name instead. Directories
    // report size 0.
    return { kind: h.kind, path: joinTempPath(names), name: names[names.length - 1] ?? this.folder, size };
  }

  async list(path: string): Promise<TempListing[]> {
    const names = splitTempPath(path);
    const h = await this.handle(names);
    if (!h || h.kind !== 'directory') throw new Error(`no such directory: ${path}`);
    const out: TempListing[] = [];
    for await (const [name, child] of (h as FileSystemDirectoryHandle).entries()) {
      out.push({ kind: child.kind, name, path: joinTempPath([...names, name]) });
    }
    return out;
  }

  async delete(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    const names = splitTempPath(path);
    const recursive = options.recursive === true;
    if (names.length === 0) {
      // Deleting "/tmp" removes the folder itself, not just what is in it; exists then gives false
      // until the next write makes it again.
      await (await this.origin()).removeEntry(this.folder, { recursive });
      return;
    }
    const parent = await this.dir(names.slice(0, -1), false);
    if (!parent) throw new TempPathError(`no such file or directory: ${path}`);
    // Without recursive, removeEntry rejects for a directory that still has entries.
    await parent.removeEntry(names[names.length - 1], { recursive });
  }
}
