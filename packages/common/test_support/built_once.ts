import { existsSync } from 'node:fs';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

/**
 * A build that the processes of one run share, in `folder`: the first process to ask makes the
 * folder and builds (`build` is given `folder/building` and answers the folder it filled), which
 * is then renamed to `folder/<name>` whole; the others wait until it is there, or until the
 * builder's failure is. `what` names the build in the waiters' error.
 */
export async function builtOnce(folder: string, name: string, what: string, build: (into: string) => Promise<string>): Promise<string> {
  const done = join(folder, name);
  const failed = join(folder, 'failed');
  try {
    await mkdir(folder);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    for (;;) {
      if (existsSync(done)) return done;
      if (existsSync(failed)) throw new Error(`${what} failed in another file of the run: ${await readFile(failed, 'utf8')}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  try {
    await rename(await build(join(folder, 'building')), done);
    return done;
  } catch (error) {
    await writeFile(failed, error instanceof Error ? (error.stack ?? error.message) : String(error));
    throw error;
  }
}
