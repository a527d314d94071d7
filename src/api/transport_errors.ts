// What went wrong with a request, told by the HTTP client's error codes.
import { AxiosError, isCancel } from 'axios';

// The codes by what went wrong; the file downloads tell them apart too.
export const TIMEOUT_CODES: ReadonlySet<string> = new Set([
  'ECONNABORTED',
  'ETIMEDOUT',
  'ESOCKETTIMEDOUT',
]);
export const CERT_CODES: ReadonlySet<string> = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'ERR_TLS_CERT_ALTNAME_INVALID',
  'CERT_UNTRUSTED',
]);
export const CONNECTION_CODES: ReadonlySet<string> = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'EHOSTUNREACH',
  'ENETDOWN',
  'EPIPE',
]);

type Kind =
  'timeout' | 'badCertificate' | 'badResponse' | 'cancelled' | 'connectionError' | 'other';

export function kindOf(error: unknown): Kind {
  if (isCancel(error)) return 'cancelled';
  if (!(error instanceof AxiosError)) return 'other';
  const code = error.code ?? '';
  if (code === AxiosError.ERR_CANCELED) return 'cancelled';
  if (TIMEOUT_CODES.has(code)) return 'timeout';
  if (CERT_CODES.has(code)) return 'badCertificate';
  if (code === AxiosError.ERR_BAD_RESPONSE && error.response) return 'badResponse';
  if (CONNECTION_CODES.has(code)) return 'connectionError';
  return 'other';
}
