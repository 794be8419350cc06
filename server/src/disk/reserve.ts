import { existsSync, rmSync, statfsSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

/**
 * A file of set-aside space in the data folder. While the disk has room it is kept, and uploads
 * must leave at least its size free besides. When the disk runs full (someone else filled it, or
 * the last uploads did), it is removed, so the small writes that keep the service usable —
 * sessions, task outcomes, the database's own journal at start — still find room. It comes back
 * once the disk has room again.
 */
export interface DiskReserve {
  /** Checks the free space; releases or restores the reserve as it finds it. */
  refresh(): void;
  /** A write just failed for lack of room: give the reserve back to the disk now. */
  release(): void;
  /** Whether `bytes` more can be stored without eating into the room bookkeeping needs. */
  hasRoomFor(bytes: number): boolean;
}

export interface DiskReserveOptions {
  file: string;
  bytes: number;
  onChange?: (held: boolean, freeBytes: number) => void;
}

function freeBytes(file: string): number {
  const stats = statfsSync(dirname(file));
  return Number(stats.bavail) * Number(stats.bsize);
}

export function diskReserve({ file, bytes, onChange }: DiskReserveOptions): DiskReserve {
  // A reserve left by the last run still counts.
  let held = existsSync(file);

  const release = (): void => {
    if (!held) return;
    rmSync(file, { force: true });
    held = false;
    onChange?.(false, freeBytes(file));
  };

  const refresh = (): void => {
    const free = freeBytes(file);
    if (held && free < bytes) {
      release();
    } else if (!held && free >= 3 * bytes) {
      // Restored only with ample room, so a disk hovering at the limit does not flap.
      try {
        writeFileSync(file, Buffer.alloc(bytes), { mode: 0o600 });
        held = true;
        onChange?.(true, free - bytes);
      } catch {
        rmSync(file, { force: true });
      }
    }
  };

  return {
    refresh,
    release,
    hasRoomFor(size) {
      refresh();
      return held && freeBytes(file) - size >= bytes;
    },
  };
}
