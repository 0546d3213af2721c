/**
 * Whether the origin may hold a local copy, asked without starting the database: SQLite's pool
 * keeps its files in one directory of the origin private file system, so where that directory
 * does not exist there is no database file and no quotation. Any doubt answers true.
 */

/** The name of SQLite's pool file system; its files live in the directory "." + name. */
export const POOL_VFS_NAME = 'opfs-sahpool';

export async function mayHoldLocalCopy(): Promise<boolean> {
  try {
    const root = await navigator.storage.getDirectory();
    await root.getDirectoryHandle(`.${POOL_VFS_NAME}`);
    return true;
  } catch (error) {
    return !(error instanceof DOMException && error.name === 'NotFoundError');
  }
}
