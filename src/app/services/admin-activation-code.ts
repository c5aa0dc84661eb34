import { environment } from '../../environments/environment';
import { sha256Hex } from './sha256';

/**
 * Whether a typed or scanned code is the admin activation code. The bundle holds only the code's
 * digest, so the code cannot be read out of the app; the comparison is still exact and
 * case-sensitive.
 */
export function isAdminActivationCode(code: string, digest: string = environment.zvadmincode): boolean {
  return sha256Hex(code) === digest.toLowerCase();
}
