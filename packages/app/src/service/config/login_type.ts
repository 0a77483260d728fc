// The kind of the last sign-in; its index is what the stored record keeps.
export enum LoginType {
  token,
  password,
  verify,
  third,
  sso,
}

export const LoginTypeText = (type: LoginType): string => `LoginType.${LoginType[type]}`;

export const LoginTypeFromInt = Object.freeze({
  /** The member of that index; `token` for any other value, null included. */
  fromInt(value: unknown): LoginType {
    return typeof value === 'number' && Number.isInteger(value) && LoginType[value] !== undefined ? (value as LoginType) : LoginType.token;
  },
});
