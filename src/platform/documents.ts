// The application's documents folder: downloaded documents are written here under a
// fixed name, and "save" hands a document to the user. Browser form: files in the
// origin-private file system (kept in memory where the browser offers none); save
// starts a browser download.

export interface DocumentsFolder {
  /** Writes `bytes` as the file `name`, replacing an earlier file of that name; gives its path. */
  write(name: string, bytes: Uint8Array): Promise<string>;
  /** The bytes of the file at `path`, or null when there is none. */
  read(path: string): Promise<Uint8Array | null>;
  /** Hands the document to the user under `name` (a browser download). */
  save(name: string, bytes: Uint8Array, type: string): Promise<void>;
}

type WritableHandle = FileSystemFileHandle & {
  createWritable?: () => Promise<{ write(data: BufferSource): Promise<void>; close(): Promise<void> }>;
};

const copy = (bytes: Uint8Array): Uint8Array<ArrayBuffer> => new Uint8Array(bytes);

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

  save(name: string, bytes: Uint8Array, type: string): Promise<void> {
    const url = URL.createObjectURL(new Blob([copy(bytes)], { type }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The download has taken the bytes by the next turn.
    setTimeout(() => URL.revokeObjectURL(url), 0);
    return Promise.resolve();
  }
}

/** Test double: files in a map; records what was saved; `failWrites` makes every write fail. */
export class MemoryDocumentsFolder implements DocumentsFolder {
  readonly files = new Map<string, Uint8Array>();
  readonly saved: { name: string; bytes: Uint8Array; type: string }[] = [];
  failWrites = false;

  write(name: string, bytes: Uint8Array): Promise<string> {
    if (this.failWrites) return Promise.reject(new Error('the documents folder cannot be written'));
    this.files.set(name, copy(bytes));
    return Promise.resolve(name);
  }

  read(path: string): Promise<Uint8Array | null> {
    const bytes = this.files.get(path);
    return Promise.resolve(bytes ? copy(bytes) : null);
  }

  save(name: string, bytes: Uint8Array, type: string): Promise<void> {
    this.saved.push({ name, bytes: copy(bytes), type });
    return Promise.resolve();
  }
}
