import { environment } from '../../environments/environment';

/**
 * An image address as a backend record gives it, made absolute. A relative one names a file on the
 * backend that sent the record, so it is read against the API's address (which may itself be relative
 * to the app, as when both share an origin); an absolute one, data: or blob: stays as it is. Anything
 * that is not a usable text gives undefined, so that the screen's own default shows.
 */
export function backendAddress(address: unknown, base: string = environment.apipath): string | undefined {
  if (typeof address !== 'string' || address.trim() === '') return undefined;
  const text = address.trim();
  try {
    const documentBase = typeof document === 'undefined' ? undefined : document.baseURI;
    return new URL(text, new URL(base, documentBase)).href;
  } catch {
    return undefined;
  }
}
