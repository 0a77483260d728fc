/** The authentication events of the signed-in account, as the room kit reports them. */
export enum QVAuthEvent {
  kKickOut,
  kTokenExpired,
  kIncorrectToken,
  kForbidden,
  kAccountTokenError,
  kLoggedIn,
  kLoggedOut,
  kReconnected,
}
