import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

/**
 * The phone's cache folder for jest: a real temporary folder, so that sizes and removals are the
 * file system's own. Tests mock the library with it:
 *   jest.mock('expo-file-system', () => jest.requireActual('@/native/FileCache.testing').fileSystemStandIn());
 */
export const phoneCache = {
  root: '',
  /** Starts from a fresh, empty cache folder. */
  reset() {
    if (phoneCache.root) rmSync(phoneCache.root, { recursive: true, force: true });
    phoneCache.root = mkdtempSync(path.join(tmpdir(), 'drovel-cache-'));
  },
  /** Writes a file of `size` bytes at `relative` inside the cache folder. */
  put(relative: string, size: number) {
    const where = path.join(phoneCache.root, relative);
    mkdirSync(path.dirname(where), { recursive: true });
    writeFileSync(where, Buffer.alloc(size, 7));
  },
  /** The names at the top of the cache folder, sorted. */
  entries(): string[] {
    return readdirSync(phoneCache.root).sort();
  },
  /** Removes the temporary folder. */
  dispose() {
    if (phoneCache.root) rmSync(phoneCache.root, { recursive: true, force: true });
    phoneCache.root = '';
  },
  remove(relative: string) {
    rmSync(path.join(phoneCache.root, relative), { recursive: true, force: true });
  },
};

const localPath = (uri: string) => uri.replace(/^file:\/\//, '');

function bytes(where: string): number {
  const stat = statSync(where);
  return stat.isDirectory()
    ? readdirSync(where).reduce((sum, name) => sum + bytes(path.join(where, name)), 0)
    : stat.size;
}

/** The part of expo-file-system the cache uses, on the temporary folder. */
export function fileSystemStandIn() {
  class Directory {
    readonly uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = `file://${path.join(...parts.map((part) => localPath(typeof part === 'string' ? part : part.uri)))}`;
    }
    get exists() {
      return existsSync(localPath(this.uri)) && statSync(localPath(this.uri)).isDirectory();
    }
    get size() {
      return bytes(localPath(this.uri));
    }
    create() {
      mkdirSync(localPath(this.uri), { recursive: true });
    }
    delete() {
      rmSync(localPath(this.uri), { recursive: true });
    }
  }
  return {
    Directory,
    File: class {},
    Paths: {
      get cache() {
        return new Directory(phoneCache.root);
      },
    },
  };
}
