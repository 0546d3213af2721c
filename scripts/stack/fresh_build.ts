// Builds into a fresh folder beside the output folder and puts it in the output folder's place
// only once the build is whole: a failed or interrupted build leaves the last good one as it was.
import { rename, rm, stat } from 'node:fs/promises';
import path from 'node:path';

const exists = (target: string) =>
  stat(target).then(
    () => true,
    () => false,
  );

/** `build` writes into the folder it is given; `outDir` then holds exactly what it wrote. */
export async function buildWhole(
  outDir: string,
  build: (freshDir: string) => Promise<void>,
): Promise<void> {
  const parent = path.dirname(path.resolve(outDir));
  const name = path.basename(outDir);
  const fresh = path.join(parent, `${name}-building-${process.pid}`);
  const previous = path.join(parent, `${name}-previous-${process.pid}`);
  await rm(fresh, { recursive: true, force: true });
  try {
    await build(fresh);
  } catch (error) {
    await rm(fresh, { recursive: true, force: true });
    throw error;
  }
  // Two renames on one file system: the output folder is never half old, half new.
  await rm(previous, { recursive: true, force: true });
  const hadOld = await exists(outDir);
  if (hadOld) await rename(outDir, previous);
  await rename(fresh, outDir);
  if (hadOld) await rm(previous, { recursive: true, force: true });
}
