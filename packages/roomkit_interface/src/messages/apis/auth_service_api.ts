// The auth service host API: sign-in with an account token or a dynamic token, and sign-out.
import { defineHostApi } from '../channels';
import { _AuthServiceApiCodec } from '../codecs';
import { hostApiClass } from '../host_call';
import { SimpleResponse } from '../records';
import { f } from '../schema';

const simple = f.record(() => SimpleResponse);

export const AuthServiceApiTable = defineHostApi('AuthServiceApi', _AuthServiceApiCodec, {
  login: { args: [f.text('account'), f.text('token')], reply: simple },
  loginByDynamicToken: { args: [f.text('account'), f.text('dynamicToken'), f.text('authType')], reply: simple },
  logout: { args: [], reply: simple },
});

export class AuthServiceApi extends hostApiClass(AuthServiceApiTable) {}
