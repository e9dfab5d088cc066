// Write errors of the data folder (a full disk above all): refusals the app can show, never a crash.

/** File system errors that mean the data folder cannot take a write. */
const fileCodes = new Set(['ENOSPC', 'EDQUOT', 'EIO', 'EROFS', 'EFBIG']);
/** SQLite's primary result codes of the same kind: IOERR, FULL, READONLY. */
const sqliteCodes = new Set([10, 13, 8]);
const sqliteFull = 13;

export type StorageFault = 'full' | 'failed';

export function storageFault(error: unknown): StorageFault | null {
  if (typeof error !== 'object' || error === null) return null;
  const { code, errcode } = error as { code?: unknown; errcode?: unknown };
  if (code === 'ENOSPC' || code === 'EDQUOT') return 'full';
  if (typeof code === 'string' && fileCodes.has(code)) return 'failed';
  if (code === 'ERR_SQLITE_ERROR' && typeof errcode === 'number') {
    const primary = errcode & 0xff;
    if (primary === sqliteFull) return 'full';
    if (sqliteCodes.has(primary)) return 'failed';
  }
  return null;
}

export const storageFaultTexts: Record<StorageFault, string> = {
  full: '服务存储空间不足，请稍后再试',
  failed: '服务存储异常，请稍后再试',
};
