/**
 * The staff's activation code travels to the conference-app login in the `Authorization` header,
 * the one header every backend of the app already allows: a header of its own would need a CORS
 * preflight that a backend knowing nothing of it refuses. Its own scheme, so that it is never read as
 * a token. Percent-encoded, as a header carries Latin-1 bytes only.
 */
export const ACTIVATION_SCHEME = 'Zorvel code = ';

export function activationAuthorization(code: string): string {
  return ACTIVATION_SCHEME + encodeURIComponent(code);
}

/** The code carried by such a header; undefined for any other header (a token, say) or none. */
export function activationCodeOf(header: unknown): string | undefined {
  if (typeof header !== 'string' || !header.startsWith(ACTIVATION_SCHEME)) return undefined;
  try {
    return decodeURIComponent(header.slice(ACTIVATION_SCHEME.length));
  } catch {
    // Not percent-encoding we wrote: taken as it is, so that it is refused as a wrong code.
    return header.slice(ACTIVATION_SCHEME.length);
  }
}
