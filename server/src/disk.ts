// A full disk. Writes that find no room fail with a clear message instead of a bare 500, and
// the service keeps a small reserve file in its data folder that it gives up the first time
// the disk is full, so that signing in (a few hundred bytes of session) and the reads that
// follow still work while the disk is being freed.

import fs from 'node:fs';
import path from 'node:path';

/** The reply to a write that found the disk full. */
export const DISK_FULL_MSG = '服务器存储空间不足，暂时无法保存，请稍后再试';

/** Bytes of the reserve file. */
export const RESERVE_BYTES = 8 * 1024 * 1024;
export const RESERVE_FILE = 'space.reserve';

/** Whether an error is a write that found no room (SQLite or the file system). */
export function isDiskFull(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return code === 'SQLITE_FULL' || code === 'ENOSPC' || code === 'EDQUOT';
}

export interface Storage {
  /** Free bytes on the data folder's file system. */
  freeBytes(): number;
  /** Gives up the reserve file; returns whether there was one to give up. */
  release(): boolean;
  /** Makes the reserve file again when there is room for it and it is gone. */
  restore(): void;
}

export function diskStorage(dataDir: string, freeBytes?: () => number): Storage {
  const file = path.join(dataDir, RESERVE_FILE);
  const free =
    freeBytes ??
    (() => {
      const s = fs.statfsSync(dataDir);
      return s.bavail * s.bsize;
    });
  return {
    freeBytes: free,
    release() {
      try {
        fs.rmSync(file);
        return true;
      } catch {
        return false;
      }
    },
    restore() {
      if (fs.existsSync(file) || free() < 4 * RESERVE_BYTES) return;
      const tmp = `${file}.tmp`;
      try {
        fs.writeFileSync(tmp, Buffer.alloc(RESERVE_BYTES), { mode: 0o600 });
        fs.renameSync(tmp, file);
      } catch {
        fs.rmSync(tmp, { force: true });
      }
    },
  };
}
