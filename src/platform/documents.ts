import { lazy } from './lazy';

/** Files of the app's own, directly in its documents directory. */
export interface DocumentFiles {
  /** Writes the bytes to the named file, replacing what it held; resolves with the file's path. */
  write(fileName: string, bytes: Uint8Array): Promise<string>;
  /** Reads back a file by the path `write` gave. */
  read(path: string): Promise<Uint8Array>;
}

export function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

export function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

/**
 * @capacitor/filesystem's Data directory: on iOS the app's Documents directory, on Android the
 * app's private files (its Documents directory would be the phone's shared one, open to every
 * app and needing a storage permission), in a browser the plugin's IndexedDB store.
 */
export function capacitorDocuments(): DocumentFiles {
  const plugin = lazy(() => import('@capacitor/filesystem'));
  return {
    async write(fileName, bytes) {
      const { Filesystem, Directory } = await plugin();
      const { uri } = await Filesystem.writeFile({
        path: fileName,
        directory: Directory.Data,
        data: toBase64(bytes),
      });
      return uri;
    },
    async read(path) {
      const { Filesystem } = await plugin();
      const { data } = await Filesystem.readFile({ path });
      return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
    },
  };
}

export class MemoryDocuments implements DocumentFiles {
  readonly files = new Map<string, Uint8Array>();
  writes: string[] = [];
  async write(fileName: string, bytes: Uint8Array) {
    const path = `/documents/${fileName}`;
    this.files.set(path, bytes);
    this.writes.push(fileName);
    return path;
  }
  async read(path: string) {
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`no file at ${path}`);
    return bytes;
  }
}
