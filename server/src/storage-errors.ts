/**
 * What went wrong with the data file, told as it is: a disk that is full, read-only or refuses access
 * is not a damaged file, and neither is ever a reason to delete the data.
 */
export class StorageError extends Error {
  constructor(
    message: string,
    /** For the client, in the app's language. */
    readonly userMessage: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

const KEEP =
  'The file was left as it is: restore it from a backup, or keep it aside and start from the seed with ZV_DATA naming a new file.';

export function damaged(file: string, problems: string[]): StorageError {
  const shown = problems.slice(0, 5).map((p) => `  - ${p}`);
  if (problems.length > 5) shown.push(`  - (and ${problems.length - 5} more)`);
  return new StorageError(
    `Data file ${file} is damaged:\n${shown.join('\n')}\n${KEEP}`,
    'Os dados do servidor estão danificados. Avise a equipe técnica.',
    'DAMAGED',
  );
}

interface Kind {
  codes: RegExp;
  says: string;
  fix: string;
  user: string;
}

const KINDS: Kind[] = [
  {
    codes: /^(SQLITE_FULL|ENOSPC|EDQUOT)$/,
    says: 'the disk is full',
    fix: 'free some space and try again',
    user: 'O servidor não conseguiu gravar: o disco dele está cheio. Nada foi alterado.',
  },
  {
    codes: /^(SQLITE_READONLY.*|EROFS)$/,
    says: 'the disk or the file is read-only',
    fix: 'make the file and its folder writable and try again',
    user: 'O servidor não conseguiu gravar: o disco dele está somente para leitura. Nada foi alterado.',
  },
  {
    codes: /^(SQLITE_PERM|SQLITE_AUTH|EACCES|EPERM|SQLITE_CANTOPEN.*)$/,
    says: 'access to the file or its folder is refused',
    fix: 'check the permissions of the file and its folder and try again',
    user: 'O servidor não conseguiu acessar os dados dele. Nada foi alterado.',
  },
  {
    codes: /^(SQLITE_IOERR.*|EIO|SQLITE_BUSY.*|SQLITE_LOCKED.*|SQLITE_PROTOCOL)$/,
    says: 'reading or writing it failed',
    fix: 'check the disk (and that no other program holds the file) and try again',
    user: 'O servidor não conseguiu ler ou gravar os dados dele. Nada foi alterado; tente novamente.',
  },
];

/**
 * The error of a file operation on the data, as an operator should read it; errors that are not about
 * storage pass through unchanged.
 */
export function storageError(err: unknown, file: string): unknown {
  if (err instanceof StorageError) return err;
  const code = (err as { code?: unknown } | null)?.code;
  if (typeof code !== 'string') return err;
  if (/^SQLITE_(NOTADB|CORRUPT)/.test(code)) return damaged(file, [`${(err as Error).message} (${code})`]);
  const kind = KINDS.find((k) => k.codes.test(code));
  if (!kind) return err;
  return new StorageError(
    `Data file ${file} cannot be used: ${kind.says} (${code}: ${(err as Error).message}). ` +
      `The data in it is intact; ${kind.fix}.`,
    kind.user,
    code,
  );
}
