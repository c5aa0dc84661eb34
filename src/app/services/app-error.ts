/** Where a failure comes from; the message is always the text the user sees. */
export type AppErrorKind =
  | 'refused' // the backend said no: its reason
  | 'exception' // the backend failed internally
  | 'offline' // no answer at all
  | 'http-status' // the server answered with a non-2xx status
  | 'unreadable' // an answer that is not the envelope (or payload) expected
  | 'request' // the app asked for something it cannot send
  | 'app'; // a text of the app's own

/** A failure whose message is fit to be shown to the user as it stands. */
export class AppError extends Error {
  constructor(
    message: string,
    readonly kind: AppErrorKind = 'app',
    readonly status?: number,
  ) {
    super(message);
    this.name = 'AppError';
  }
}

export const MESSAGES = {
  offline: 'Sem conexão com o servidor. Verifique sua internet e tente novamente.',
  httpStatus: (status: number) =>
    `O servidor respondeu com um erro (HTTP ${status}). Tente novamente em instantes.`,
  unreadable: 'Não foi possível entender a resposta do servidor. Tente novamente em instantes.',
  exception: 'O servidor encontrou um erro interno. Tente novamente em instantes.',
  refusedWithoutReason: 'O servidor recusou o pedido.',
  unknownRequestType: 'Unknow request type.',
  unexpected: 'Ocorreu um erro inesperado. Tente novamente.',
  notStored:
    'Não foi possível guardar os ingressos neste aparelho: o armazenamento está cheio ou bloqueado. Libere espaço ou permita o armazenamento do site e tente novamente.',
  offlineSessionKept:
    'Sem conexão com o servidor. Você continua conectado; tente novamente quando houver internet.',
} as const;

/**
 * The text to show for any failure. Only AppError messages (and plain texts) are meant for users;
 * anything else (a store or platform error, usually in English) gets a general text and is logged.
 */
export function errorMessage(err: unknown): string {
  if (err instanceof AppError) return err.message;
  if (typeof err === 'string' && err.trim()) return err;
  console.error(err);
  return MESSAGES.unexpected;
}
