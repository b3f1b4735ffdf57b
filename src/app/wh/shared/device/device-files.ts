/** The device shell's file plug-in: the app's external cache directory and the files in it. */
export interface DeviceFileEntry {
  readonly name: string;
  /** The file's local address, which the system's handlers can open. */
  toURL(): string;
}

export interface DeviceDirectoryEntry {
  readonly name: string;
  toURL(): string;
}

export interface DeviceFiles {
  /** The app's external cache directory. */
  externalCacheDirectory(): Promise<DeviceDirectoryEntry>;
  /** The file of that name in the directory, created when missing. */
  getOrCreateFile(directory: DeviceDirectoryEntry, name: string): Promise<DeviceFileEntry>;
  /** Writes the bytes as the file's whole content. */
  write(file: DeviceFileEntry, bytes: ArrayBuffer): Promise<void>;
}

type Callback<T> = (value: T) => void;

interface ShellFileWriter {
  onwriteend: (() => void) | null;
  onerror: ((error: unknown) => void) | null;
  write(data: Blob): void;
}

interface ShellFileEntry extends DeviceFileEntry {
  createWriter(success: Callback<ShellFileWriter>, failure: Callback<unknown>): void;
}

interface ShellDirectoryEntry extends DeviceDirectoryEntry {
  getFile(name: string, options: { create: boolean; exclusive: boolean }, success: Callback<ShellFileEntry>, failure: Callback<unknown>): void;
}

interface ShellGlobals {
  cordova?: { file?: { externalCacheDirectory?: string | null } };
  resolveLocalFileSystemURL?: (url: string, success: Callback<ShellDirectoryEntry>, failure: Callback<unknown>) => void;
}

/** The shell's file plug-in, or undefined when the page runs without it (a plain browser, or iOS without external storage). */
export function shellDeviceFiles(): DeviceFiles | undefined {
  const globals = globalThis as ShellGlobals;
  const directoryUrl = globals.cordova?.file?.externalCacheDirectory;
  const resolve = globals.resolveLocalFileSystemURL;
  if (!directoryUrl || typeof resolve !== 'function') return undefined;
  return {
    externalCacheDirectory: () => new Promise((done, fail) => resolve(directoryUrl, done, fail)),
    getOrCreateFile: (directory, name) =>
      new Promise((done, fail) => (directory as ShellDirectoryEntry).getFile(name, { create: true, exclusive: false }, done, fail)),
    write: (file, bytes) =>
      new Promise((done, fail) =>
        (file as ShellFileEntry).createWriter((writer) => {
          writer.onwriteend = () => done();
          writer.onerror = (error) => fail(error);
          writer.write(new Blob([bytes]));
        }, fail),
      ),
  };
}

/** One file the simulation holds: its name, its size and its first bytes (as numbers). */
export interface WrittenFile {
  url: string;
  size: number;
  head: number[];
}

/** The simulation: an in-memory cache directory that records every file written into it. */
export class RecordingDeviceFiles implements DeviceFiles {
  static readonly cacheDirectoryUrl = 'file:///storage/emulated/0/Android/data/ch.vemo.tarvomat/cache/';

  constructor(readonly written: WrittenFile[] = []) {}

  async externalCacheDirectory(): Promise<DeviceDirectoryEntry> {
    return entry('cache', RecordingDeviceFiles.cacheDirectoryUrl);
  }

  async getOrCreateFile(directory: DeviceDirectoryEntry, name: string): Promise<DeviceFileEntry> {
    if (name === '' || name.includes('/')) throw new Error(`no file name: ${name}`);
    return entry(name, `${directory.toURL()}${name}`);
  }

  async write(file: DeviceFileEntry, bytes: ArrayBuffer): Promise<void> {
    const view = new Uint8Array(bytes);
    this.written.push({ url: file.toURL(), size: view.length, head: [...view.subarray(0, 16)] });
  }
}

function entry(name: string, url: string): DeviceFileEntry {
  return { name, toURL: () => url };
}
