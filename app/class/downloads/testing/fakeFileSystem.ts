/*
 * Lets download code run in tests against real files and requests while the test steers it.
 * `phoneFiles` is the shared state: the classes below take their folders, hold switch and free
 * space from it and log their requests there. `reset` has to run before the folders are used,
 * since the root is empty until then. A task goes from idle to active and ends completed, paused
 * or in error; a paused one goes on itself or through a saved state in a new task.
 */
import {
  appendFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

/*
 * expo-file-system's File, Directory, Paths and DownloadTask for jest, on a real temporary folder
 * and real HTTP. The download task behaves as the Android one does: it writes into the
 * destination as bytes arrive, its resume data is the length written, and resuming asks for
 * `Range: bytes=<length>-`, appending when the answer is 206 and starting over on 200.
 *   jest.mock('expo-file-system', () => jest.requireActual('@/class/downloads/testing/fakeFileSystem').expoFileSystem);
 */

type Progress = { bytesWritten: number; totalBytes: number };
type TaskOptions = { headers?: Record<string, string>; onProgress?: (progress: Progress) => void };
/**
 * Holds plain values only, so it can be stored as JSON and outlive the task. `resumeData` is the
 * byte count as decimal text.
 */
type PauseState = {
  url: string;
  fileUri: string;
  isDirectory: boolean;
  headers?: Record<string, string>;
  resumeData?: string;
};

/** What the test arranges and reads back. */
export const phoneFiles = {
  root: '',
  /** Every request a download task sent: its address and its headers as sent. */
  requests: [] as { url: string; headers: Record<string, string> }[],
  /** When set, a transfer stops after its first part and waits for this to be called (or a pause). */
  holdAfterFirstPart: false,
  freeSpace: 1024 * 1024 * 1024,
  // The old folder goes before a new one is made, so no file passes from one test to the next.
  // Waiting transfers are dropped without being called, so they do not wake up and write during
  // the next test.
  reset() {
    if (phoneFiles.root) rmSync(phoneFiles.root, { recursive: true, force: true });
    phoneFiles.root = mkdtempSync(path.join(tmpdir(), 'drovel-phone-'));
    mkdirSync(path.join(phoneFiles.root, 'document'));
    mkdirSync(path.join(phoneFiles.root, 'cache'));
    phoneFiles.requests = [];
    phoneFiles.holdAfterFirstPart = false;
    phoneFiles.freeSpace = 1024 * 1024 * 1024;
    releases.clear();
  },
  /** Lets held transfers go on. */
  release() {
    releases.forEach((release) => release());
    releases.clear();
  },
  /** Every file under the phone's folders, as paths relative to the root, sorted. */
  files(): string[] {
    // Folders are walked but not listed themselves, so an empty one leaves no trace in the result.
    const walk = (where: string): string[] =>
      readdirSync(where).flatMap((name) => {
        const full = path.join(where, name);
        return statSync(full).isDirectory() ? walk(full) : [path.relative(phoneFiles.root, full)];
      });
    return phoneFiles.root ? walk(phoneFiles.root).sort() : [];
  },
  read: (uri: string) => readFileSync(localPath(uri)),
};

const releases = new Set<() => void>();
/**
 * A body of 150 KiB is written as 65536, 65536 and 22528 bytes, with a progress call after each
 * part.
 */
const PART = 64 * 1024;

/**
 * Takes a file address or a plain path, which is why the bare root can be passed to `Directory`.
 */
const localPath = (uri: string) => decodeURIComponent(uri.replace(/^file:\/\//, ''));
const uriOf = (parts: (string | { uri: string })[]) =>
  `file://${path.join(...parts.map((part) => localPath(typeof part === 'string' ? part : part.uri)))}`;

class Directory {
  readonly uri: string;
  constructor(...parts: (string | { uri: string })[]) {
    this.uri = uriOf(parts);
  }
  get exists() {
    return existsSync(localPath(this.uri)) && statSync(localPath(this.uri)).isDirectory();
  }
  /**
   * Parent folders are made as well, and a folder that already exists is no error.
   */
  create() {
    mkdirSync(localPath(this.uri), { recursive: true });
  }
  delete() {
    rmSync(localPath(this.uri), { recursive: true });
  }
}

class File {
  readonly uri: string;
  constructor(...parts: (string | { uri: string })[]) {
    this.uri = uriOf(parts);
  }
  get exists() {
    return existsSync(localPath(this.uri)) && statSync(localPath(this.uri)).isFile();
  }
  get size() {
    return this.exists ? statSync(localPath(this.uri)).size : 0;
  }
  textSync() {
    return readFileSync(localPath(this.uri), 'utf8');
  }
  write(content: string) {
    writeFileSync(localPath(this.uri), content);
  }
  /**
   * Without `force` a missing file throws, so callers have to check `exists` first.
   */
  delete() {
    rmSync(localPath(this.uri));
  }
}

class DownloadTask {
  state: 'idle' | 'active' | 'paused' | 'completed' | 'error' = 'idle';
  private resumeData?: string;
  private isPausing = false;

  constructor(
    private readonly url: string,
    private readonly destination: File,
    private readonly options: TaskOptions = {},
  ) {}

  downloadAsync() {
    return this.run(0);
  }

  /**
   * The text "0" is truthy, so a task paused before its first part can resume too; it then starts
   * from the beginning without a Range header.
   */
  resumeAsync() {
    if (this.state !== 'paused' || !this.resumeData) return Promise.reject(new Error('No resume data available'));
    return this.run(Number(this.resumeData));
  }

  /**
   * Only raises a flag, which `run` reads before the next part. A held transfer must be released,
   * or it would never get to see it; this lets other held transfers go on as well.
   */
  pause() {
    if (this.state !== 'active') throw new Error('pause() needs an active task');
    this.isPausing = true;
    phoneFiles.release();
  }

  savable(): PauseState {
    if (this.state !== 'paused') throw new Error('savable() needs a paused task');
    return {
      url: this.url,
      fileUri: this.destination.uri,
      isDirectory: false,
      headers: this.options.headers,
      resumeData: this.resumeData,
    };
  }

  /**
   * Headers given now win over the saved ones, so a newer token can replace the old. The state is
   * set to paused because `resumeAsync` refuses any other.
   */
  static fromSavable(state: PauseState, options: TaskOptions = {}) {
    if (!state.resumeData) throw new Error('Cannot restore task: no resumeData');
    const task = new DownloadTask(state.url, new File(state.fileUri), {
      ...options,
      headers: { ...state.headers, ...options.headers },
    });
    task.resumeData = state.resumeData;
    task.state = 'paused';
    return task;
  }

  private async run(offset: number): Promise<File | null> {
    this.state = 'active';
    this.isPausing = false;
    const headers = { ...(offset > 0 ? { Range: `bytes=${offset}-` } : {}), ...this.options.headers };
    // Logged before the request goes out, so one that fails is recorded too.
    phoneFiles.requests.push({ url: this.url, headers });
    const where = localPath(this.destination.uri);
    try {
      const response = await fetch(this.url, { headers });
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      const isPart = offset > 0 && response.status === 206;
      let written = isPart ? offset : 0;
      const length = Number(response.headers.get('content-length'));
      // The length covers only this answer's body: resuming at 65536 with 34464 bytes to come
      // gives 100000.
      const total = Number.isFinite(length) ? written + length : -1;
      // Cuts the file back to the resume point for a 206 and empties it otherwise, so the appends
      // below start at `written`.
      writeFileSync(where, isPart ? readFileSync(where).subarray(0, offset) : Buffer.alloc(0));
      // The whole body is in memory before the first part is written, so pausing cuts the writing
      // short, not the network transfer.
      const body = Buffer.from(await response.arrayBuffer());
      for (let start = 0; start < body.length; start += PART) {
        if (this.isPausing) return this.paused(written);
        appendFileSync(where, body.subarray(start, start + PART));
        written += Math.min(PART, body.length - start);
        this.options.onProgress?.({ bytesWritten: written, totalBytes: total });
        // Progress is reported before the wait, so a test can wait for that call and then pause or
        // release.
        if (phoneFiles.holdAfterFirstPart && start === 0) await new Promise<void>((resolve) => releases.add(resolve));
      }
      // A pause during the last part comes too late: a file of one part, held and then paused, is
      // already whole and completes.
      if (this.isPausing && written < total) return this.paused(written);
      this.state = 'completed';
      return this.destination;
    } catch (error) {
      this.state = 'error';
      throw error;
    }
  }

  /**
   * The null result tells a pause from a finished download, which returns the file.
   */
  private paused(written: number): null {
    this.state = 'paused';
    this.resumeData = String(written);
    return null;
  }
}

export const expoFileSystem = {
  Directory,
  File,
  DownloadTask,
  Paths: {
    // A getter, because `reset` changes the root; a fixed value would keep the empty one from load
    // time.
    get document() {
      return new Directory(phoneFiles.root, 'document');
    },
    get cache() {
      return new Directory(phoneFiles.root, 'cache');
    },
    get availableDiskSpace() {
      return phoneFiles.freeSpace;
    },
  },
};
