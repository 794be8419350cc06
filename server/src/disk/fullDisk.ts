// PostgreSQL's disk_full.
const POSTGRES_DISK_FULL = '53100';

/** Whether an error comes from a disk (or quota) that has no room left. */
export function isFullDiskError(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return (
    code === 'SQLITE_FULL' || code === 'ENOSPC' || code === 'EDQUOT' || code === POSTGRES_DISK_FULL
  );
}
