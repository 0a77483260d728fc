// Keeps sign-in credentials and phone numbers out of the "[HTTP]" lines: the values of credential
// and phone query parameters, and the phone segment of the SMS paths, are masked in a logged address.
import { StringMasker } from 'corvane_common';

/** Query parameters that carry tokens, verification codes and single-sign-on secrets. */
const credentialKeys = ['verifyCode', 'smsCode', 'token', 'userToken', 'accessToken', 'password', 'newPassword', 'key', 'param'];

/** Query parameters that carry a phone number. */
const phoneKeys = ['phoneNum', 'phoneNumber'];

const credentialQuery = new RegExp(`([?&](?:${credentialKeys.join('|')})=)([^&#\\s]*)`, 'g');
const phoneQuery = new RegExp(`([?&](?:${phoneKeys.join('|')})=)([^&#\\s]*)`, 'g');
/** "/sms/<phone>/<scene>" (a code is sent) and "/mobile/<phone>/login" (signing in with it). */
const phoneSegment = /(\/(?:sms|mobile)\/)([^/?#\s]+)/g;

/**
 * The masker's form of a value with `prefix` characters kept in front (and four at the end); a
 * value too short for the masker to hide anything gets one "*" per character.
 */
function masked(value: string, prefix?: number): string {
  const result = StringMasker.maskString(value, prefix);
  return result === value ? '*'.repeat(value.length) : result;
}

/** A credential keeps its first four and last four characters; a short one (a six-digit code) none. */
const maskCredential = (value: string): string => masked(value);

/** A phone number keeps its first three and last four digits, as in the service lines. */
const maskPhone = (value: string): string => masked(value, 3);

export const HttpLogMasker = Object.freeze({
  maskCredential,
  maskPhone,

  /** The address with its credentials and phone numbers masked. */
  maskUrl(url: string): string {
    return url
      .replace(credentialQuery, (_match, name: string, value: string) => name + maskCredential(value))
      .replace(phoneQuery, (_match, name: string, value: string) => name + maskPhone(value))
      .replace(phoneSegment, (_match, name: string, value: string) => name + maskPhone(value));
  },
});
