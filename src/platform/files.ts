/**
 * The app's own files. Paths are absolute texts as the facility hands them out (a "file://" URI on
 * the device, a path of the browser's file store on the web); folders are joined with "/".
 */
export interface FileSystem {
  /** The application support directory, without a trailing "/". */
  supportDirectory(): Promise<string>;
  /** A folder for short-lived files (captures, crops) that the system may empty. */
  cacheDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  readBlob(path: string): Promise<Blob>;
  /** Writes the file, creating its parent folders. */
  writeBlob(path: string, data: Blob): Promise<void>;
  copy(from: string, to: string): Promise<void>;
  /** Creates the folder with its parents; an existing folder is fine. */
  makeDirectory(path: string): Promise<void>;
  /** The names of the items directly in a folder. */
  list(directory: string): Promise<string[]>;
  deleteFile(path: string): Promise<void>;
  /** Deletes a folder with everything in it. */
  deleteDirectory(path: string): Promise<void>;
}

/** The text after the last "/". */
export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

export function joinPath(directory: string, name: string): string {
  return `${directory.replace(/\/+$/, '')}/${name}`;
}

/** The short-lived photo files of the app, kept in its cache folder: captures, gallery picks, crops. */
export type TemporaryPhotoKind = 'capture' | 'gallery' | 'crop';

const TEMPORARY_PHOTO_KINDS: readonly TemporaryPhotoKind[] = ['capture', 'gallery', 'crop'];

let temporaryPhotoCounter = 0;
/** The names this process gave, with their turn: a photo made by an earlier run is held by no page. */
const madeThisRun = new Map<string, number>();

/** A fresh name for a temporary photo, unique within the process. */
export function temporaryPhotoName(kind: TemporaryPhotoKind): string {
  temporaryPhotoCounter += 1;
  const name = `${kind}-${String(Date.now())}-${String(temporaryPhotoCounter)}.jpg`;
  madeThisRun.set(name, temporaryPhotoCounter);
  return name;
}

/** A point in the run's naming of temporary photos, for `madeSince`. */
export function temporaryPhotoMark(): number {
  return temporaryPhotoCounter;
}

/** Whether this process named the photo after the mark (0: at all). */
export function temporaryPhotoMadeSince(name: string, mark: number): boolean {
  return (madeThisRun.get(name) ?? 0) > mark;
}

/** Whether a file name is one `temporaryPhotoName` gives. */
export function isTemporaryPhotoName(name: string): boolean {
  return TEMPORARY_PHOTO_KINDS.some((kind) => name.startsWith(`${kind}-`));
}
