/*
 * Keeps a small file system in memory as a map from full path to blob and a set of folder paths.
 * Every FileSystem operation passes through one runner, which turns a set failure or a thrown
 * error into a rejected promise. Writing a blob or making a folder registers the folders above it;
 * copying, listing and deleting folders rely on those entries. No folder is registered at the
 * start, not even the support and cache folders.
 */
import { baseName, type FileSystem } from '../files';

/** Files in memory; `failWith` makes every call fail (a full or broken disk). */
export class FileSystemDouble implements FileSystem {
  failWith: Error | null = null;
  readonly files = new Map<string, Blob>();
  readonly directories = new Set<string>();

  constructor(
    readonly support = '/data/app/files',
    readonly cache = '/data/app/cache',
  ) {}

  supportDirectory() {
    return this.run(() => this.support);
  }

  cacheDirectory() {
    return this.run(() => this.cache);
  }

  exists(path: string) {
    return this.run(() => this.files.has(path));
  }

  readBlob(path: string) {
    return this.run(() => {
      const blob = this.files.get(path);
      if (!blob) throw new Error(`no such file: ${path}`);
      return blob;
    });
  }

  writeBlob(path: string, data: Blob) {
    return this.run(() => {
      this.addParents(path);
      this.files.set(path, data);
    });
  }

  copy(from: string, to: string) {
    return this.run(() => {
      const blob = this.files.get(from);
      if (!blob) throw new Error(`no such file: ${from}`);
      // Unlike writeBlob, a copy does not create the target folder: copying to "/a/b.jpg" fails
      // unless "/a" is registered.
      const folder = to.slice(0, to.lastIndexOf('/'));
      if (!this.directories.has(folder)) throw new Error(`no such folder: ${folder}`);
      this.files.set(to, blob);
    });
  }

  makeDirectory(path: string) {
    return this.run(() => {
      // The extra last segment makes addParents register the folder itself too: "/a/b" becomes
      // "/a/b/x", which adds "/a/b" and "/a".
      this.addParents(`${path}/x`);
    });
  }

  list(directory: string) {
    return this.run(() => {
      if (!this.directories.has(directory)) throw new Error(`no such folder: ${directory}`);
      const prefix = `${directory}/`;
      const names = new Set<string>();
      for (const path of [...this.files.keys(), ...this.directories]) {
        // Direct children only: listing "/a" gives "b" for the folder "/a/b" but skips
        // "/a/b/c.jpg".
        if (path.startsWith(prefix) && !path.slice(prefix.length).includes('/')) names.add(baseName(path));
      }
      return [...names];
    });
  }

  deleteFile(path: string) {
    return this.run(() => {
      if (!this.files.delete(path)) throw new Error(`no such file: ${path}`);
    });
  }

  deleteDirectory(path: string) {
    return this.run(() => {
      if (!this.directories.has(path)) throw new Error(`no such folder: ${path}`);
      // The closing slash keeps siblings apart, so deleting "/a/b" leaves "/a/bc" alone.
      const prefix = `${path}/`;
      for (const key of [...this.files.keys()]) if (key.startsWith(prefix)) this.files.delete(key);
      for (const dir of [...this.directories]) if (dir === path || dir.startsWith(prefix)) this.directories.delete(dir);
    });
  }

  /** The names of the files in a folder, sorted, for assertions. */
  namesIn(directory: string): string[] {
    const prefix = `${directory}/`;
    return [...this.files.keys()].filter((p) => p.startsWith(prefix) && !p.slice(prefix.length).includes('/')).map(baseName).sort();
  }

  private addParents(path: string) {
    let at = path.lastIndexOf('/');
    // For "/a/b/c.jpg" this adds "/a/b", then "/a", and stops at the leading slash, so the root is
    // never registered.
    while (at > 0) {
      this.directories.add(path.slice(0, at));
      at = path.lastIndexOf('/', at - 1);
    }
  }

  private run<T>(step: () => T): Promise<T> {
    // Checked before the step runs, so a failing call changes nothing.
    if (this.failWith) return Promise.reject(this.failWith);
    try {
      return Promise.resolve(step());
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }
}
