// Keeps sign-in credentials out of the "[HTTP]" lines: the values of credential query
// parameters in a logged address are masked.
import { StringMasker } from 'corvane_common';

/** Query parameters that carry tokens, verification codes and single-sign-on secrets. */
const credentialKeys = ['verifyCode', 'smsCode', 'token', 'userToken', 'accessToken', 'password', 'newPassword', 'key', 'param'];

const credentialQuery = new RegExp(`([?&](?:${credentialKeys.join('|')})=)([^&#\\s]*)`, 'g');

/**
 * The masked form of a credential: the masker's form where it hides something, otherwise (a
 * short value such as a six-digit code, which the masker leaves whole) one "*" per character.
 */
function maskCredential(value: string): string {
  const masked = StringMasker.maskString(value);
  return masked === value ? '*'.repeat(value.length) : masked;
}

export const HttpLogMasker = Object.freeze({
  maskCredential,

  /** The address with the values of its credential query parameters masked. */
  maskUrl(url: string): string {
    return url.replace(credentialQuery, (_match, name: string, value: string) => name + maskCredential(value));
  },
});
