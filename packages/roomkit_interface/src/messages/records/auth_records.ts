// Records of the auth status events.
import { defineRecord, f } from '../schema';

export class AuthStatusEvent extends defineRecord('AuthStatusEvent', {
  /** The native status name, such as "KickOut" or "LoggedIn". */
  status: f.text(),
  statusFlag: f.flag(),
}) {}
