/*
 * Keeps a file system in memory as a map from full path to blob and a set of folder paths, with no
 * tree between them. The calls of the interface go through `run`, which lets a general failure or
 * a scripted fault answer before the step touches either collection. A failed or hanging call
 * therefore changes nothing.
 */
import { baseName, type FileSystem } from '../files';
import { FaultScript } from './faults';

/** Files in memory; `failWith` makes every call fail (a full or broken disk), `faults` single calls by path. */
export class FileSystemDouble implements FileSystem {
  failWith: Error | null = null;
  readonly faults = new FaultScript();
  readonly files = new Map<string, Blob>();
  readonly directories = new Set<string>();

  constructor(
    readonly support = '/data/app/files',
    readonly cache = '/data/app/cache',
  ) {}

  supportDirectory() {
    return this.run('supportDirectory', '', () => this.support);
  }

  cacheDirectory() {
    return this.run('cacheDirectory', '', () => this.cache);
  }

  exists(path: string) {
    // Looks at files only, so a folder's path answers false.
    return this.run('exists', path, () => this.files.has(path));
  }

  readBlob(path: string) {
    return this.run('readBlob', path, () => {
      const blob = this.files.get(path);
      if (!blob) throw new Error(`no such file: ${path}`);
      return blob;
    });
  }

  writeBlob(path: string, data: Blob) {
    return this.run('writeBlob', path, () => {
      // Writing creates the missing parent folders, unlike `copy`, which demands that the target
      // folder exists.
      this.addParents(path);
      this.files.set(path, data);
    });
  }

  copy(from: string, to: string) {
    // Faults are matched against the target path, not the source.
    return this.run('copy', to, () => {
      const blob = this.files.get(from);
      if (!blob) throw new Error(`no such file: ${from}`);
      const folder = to.slice(0, to.lastIndexOf('/'));
      if (!this.directories.has(folder)) throw new Error(`no such folder: ${folder}`);
      this.files.set(to, blob);
    });
  }

  makeDirectory(path: string) {
    return this.run('makeDirectory', path, () => {
      // The made-up last segment turns the folder itself into a parent: "/a/b" becomes "/a/b/x",
      // which adds "/a/b" and "/a".
      this.addParents(`${path}/x`);
    });
  }

  list(directory: string) {
    return this.run('list', directory, () => {
      if (!this.directories.has(directory)) throw new Error(`no such folder: ${directory}`);
      const prefix = `${directory}/`;
      const names = new Set<string>();
      for (const path of [...this.files.keys(), ...this.directories]) {
        // Direct children only: for "/a", "/a/b.txt" is listed and "/a/b/c.txt" is not.
        if (path.startsWith(prefix) && !path.slice(prefix.length).includes('/')) names.add(baseName(path));
      }
      return [...names];
    });
  }

  deleteFile(path: string) {
    return this.run('deleteFile', path, () => {
      if (!this.files.delete(path)) throw new Error(`no such file: ${path}`);
    });
  }

  deleteDirectory(path: string) {
    return this.run('deleteDirectory', path, () => {
      if (!this.directories.has(path)) throw new Error(`no such folder: ${path}`);
      // The closing slash protects siblings: deleting "/a/b" leaves "/a/bc" alone.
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
    // For "/data/app/x" the slashes at 9 and 5 add "/data/app" and "/data"; the one at 0 ends the
    // loop, so the root is never added.
    let at = path.lastIndexOf('/');
    while (at > 0) {
      this.directories.add(path.slice(0, at));
      at = path.lastIndexOf('/', at - 1);
    }
  }

  private run<T>(call: string, path: string, step: () => T): Promise<T> {
    // This comes before the script, so such calls are not recorded and use up no fault.
    if (this.failWith) return Promise.reject(this.failWith);
    return this.faults.run(call, path, step);
  }
}
