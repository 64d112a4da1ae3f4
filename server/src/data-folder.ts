import { closeSync, existsSync, mkdirSync, openSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** A reason the service cannot start, told in one line; no stack trace helps here. */
export class StartupError extends Error {}

/**
 * Makes sure the data folder can hold the database and the outbox: created when missing,
 * readable only by the service's user (it holds password hashes and mails with codes),
 * and writable, which is tried rather than guessed from the mode bits. Answers a warning
 * line when a folder that was already there lets its group or others in, else null; its
 * mode is the owner's choice and is left as it is.
 */
export function prepareDataFolder(dir: string): string | null {
  const refuse = (why: string) => new StartupError(`The data folder ${dir} cannot be used: ${why}.`);
  let warning: string | null = null;
  if (existsSync(dir)) {
    const stat = statSync(dir);
    if (!stat.isDirectory()) throw refuse('it is not a folder');
    const mode = stat.mode & 0o777;
    if (mode & 0o077) {
      warning = `Warning: the data folder ${dir} has mode ${mode.toString(8).padStart(4, '0')}, so other users of this machine may read it (password hashes, sessions, mails with codes); chmod 700 it.`;
    }
  } else {
    try {
      mkdirSync(dir, { recursive: true, mode: 0o700 });
    } catch (error) {
      throw refuse(`it is missing and cannot be created (${describe(error)})`);
    }
  }
  const probe = join(dir, `.write-test-${process.pid}`);
  try {
    closeSync(openSync(probe, 'w', 0o600));
    rmSync(probe, { force: true });
  } catch (error) {
    throw refuse(`it is not writable (${describe(error)})`);
  }
  // The data folder keeps itself out of version control, wherever it is.
  const ignoreFile = join(dir, '.gitignore');
  if (!existsSync(ignoreFile)) writeFileSync(ignoreFile, '*\n');
  return warning;
}

/** The one-line reason of a failure to open the database file, when it is one that people can fix. */
export function databaseProblem(file: string, error: unknown): StartupError | null {
  const code = (error as { code?: unknown }).code;
  if (code === 'SQLITE_NOTADB' || code === 'SQLITE_CORRUPT') return new StartupError(`The database file ${file} is not a database (${code}).`);
  if (code === 'SQLITE_CANTOPEN' || code === 'SQLITE_READONLY' || code === 'SQLITE_PERM' || code === 'EACCES') {
    return new StartupError(`The database file ${file} cannot be opened for writing (${String(code)}).`);
  }
  if (error instanceof Error && /made by a newer version/.test(error.message)) return new StartupError(error.message);
  return null;
}

function describe(error: unknown): string {
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' ? code : String(error);
}
