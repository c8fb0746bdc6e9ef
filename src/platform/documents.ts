// The application's documents folder: downloaded documents are written here under a
// fixed name and removed at sign-off. Browser form: files in the origin-private file
// system (kept in memory where the browser offers none).

export interface DocumentsFolder {
  /** Writes `bytes` as the file `name`, replacing an earlier file of that name; gives its path. */
  write(name: string, bytes: Uint8Array): Promise<string>;
  /** The bytes of the file at `path`, or null when there is none. */
  read(path: string): Promise<Uint8Array | null>;
  /** Removes the file `name`; nothing happens when there is none. */
  remove(name: string): Promise<void>;
}

type WritableHandle = FileSystemFileHandle & {
  createWritable?: () => Promise<{ write(data: BufferSource): Promise<void>; close(): Promise<void> }>;
};

const copy = (bytes: Uint8Array): Uint8Array<ArrayBuffer> => new Uint8Array(bytes);

/** A file of the folder itself: a name with no path in it. */
export function checkFileName(name: string): string {
  if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name)) throw new Error('not a file name of the documents folder');
  return name;
}

export class BrowserDocumentsFolder implements DocumentsFolder {
  /** Files of a browser without a writable private file system. */
  private readonly memory = new Map<string, Uint8Array>();

  private async directory(): Promise<FileSystemDirectoryHandle | null> {
    try {
      return typeof navigator !== 'undefined' && navigator.storage?.getDirectory ? await navigator.storage.getDirectory() : null;
    } catch {
      return null;
    }
  }

  async write(name: string, bytes: Uint8Array): Promise<string> {
    checkFileName(name);
    const dir = await this.directory();
    const handle = dir ? ((await dir.getFileHandle(name, { create: true })) as WritableHandle) : null;
    if (!handle?.createWritable) {
      this.memory.set(name, copy(bytes));
      return name;
    }
    const writable = await handle.createWritable();
    await writable.write(copy(bytes));
    await writable.close();
    this.memory.delete(name);
    return name;
  }

  async read(path: string): Promise<Uint8Array | null> {
    const kept = this.memory.get(path);
    if (kept) return copy(kept);
    const dir = await this.directory();
    if (!dir) return null;
    try {
      const file = await (await dir.getFileHandle(path)).getFile();
      return new Uint8Array(await file.arrayBuffer());
    } catch {
      return null;
    }
  }

  async remove(name: string): Promise<void> {
    checkFileName(name);
    this.memory.delete(name);
    const dir = await this.directory();
    try {
      await dir?.removeEntry(name);
    } catch (e) {
      if (!(e instanceof DOMException && e.name === 'NotFoundError')) throw e;
    }
  }
}

/** Test double: files in a map; `failWrites` makes every write fail. */
export class MemoryDocumentsFolder implements DocumentsFolder {
  readonly files = new Map<string, Uint8Array>();
  failWrites = false;

  write(name: string, bytes: Uint8Array): Promise<string> {
    try {
      checkFileName(name);
    } catch (e) {
      return Promise.reject(e as Error);
    }
    if (this.failWrites) return Promise.reject(new Error('the documents folder cannot be written'));
    this.files.set(name, copy(bytes));
    return Promise.resolve(name);
  }

  read(path: string): Promise<Uint8Array | null> {
    const bytes = this.files.get(path);
    return Promise.resolve(bytes ? copy(bytes) : null);
  }

  remove(name: string): Promise<void> {
    this.files.delete(name);
    return Promise.resolve();
  }
}
