import { environment } from '../../environments/environment';

/**
 * Whether a typed or scanned code is the admin activation code. The bundle holds only the code's
 * digest, so the code cannot be read out of the app; the comparison is still exact and
 * case-sensitive. The digest code is loaded on first use: only a code typed or scanned needs it.
 */
export async function isAdminActivationCode(
  code: string,
  digest: string = environment.zvadmincode,
): Promise<boolean> {
  const { matchesDigest } = await import('./code-digest');
  return matchesDigest(code, digest);
}
