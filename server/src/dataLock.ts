// One service per data folder: the service holds <dataDir>/service.lock (its process id) while
// it runs, and a second service on the same folder refuses to start. A lock left by a service
// that died (kill -9, a crash) names a process that no longer runs, and is taken over.

import fs from 'node:fs';
import path from 'node:path';

export const LOCK_FILE = 'service.lock';

/** Folders this process holds (a second server in one process is refused as well). */
const held = new Set<string>();

function running(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

export class DataDirInUse extends Error {
  constructor(dataDir: string, pid: number) {
    super(
      `The data folder ${dataDir} is in use by another Zarvel service (process ${pid}). ` +
        'Stop that service first, or start this one with another DATA_DIR.',
    );
    this.name = 'DataDirInUse';
  }
}

/** Takes the folder's lock; returns the function that gives it back. */
export function lockDataDir(dataDir: string): () => void {
  const dir = path.resolve(dataDir);
  fs.mkdirSync(dir, { recursive: true });
  const file = path.join(dir, LOCK_FILE);
  if (held.has(dir)) throw new DataDirInUse(dir, process.pid);
  for (let attempt = 0; ; attempt++) {
    try {
      fs.writeFileSync(file, `${process.pid}\n`, { flag: 'wx', mode: 0o600 });
      break;
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST' || attempt > 0) {
        if ((err as NodeJS.ErrnoException).code === 'EEXIST')
          throw new DataDirInUse(dir, ownerOf(file));
        throw err;
      }
      const pid = ownerOf(file);
      // A lock of a process that runs (this one included: a server it no longer holds left it
      // only if it was never closed) is live.
      if (pid > 0 && pid !== process.pid && running(pid)) throw new DataDirInUse(dir, pid);
      fs.rmSync(file, { force: true });
    }
  }
  held.add(dir);
  return () => {
    held.delete(dir);
    if (ownerOf(file) === process.pid) fs.rmSync(file, { force: true });
  };
}

function ownerOf(file: string): number {
  try {
    const n = Number(fs.readFileSync(file, 'utf8').trim());
    return Number.isInteger(n) ? n : 0;
  } catch {
    return 0;
  }
}
