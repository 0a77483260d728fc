// The sign-in and password pages, loaded together when the first of them opens (the guest
// verification page, reached from a join rather than a sign-in, loads on its own).
export { LoginEntryRoute } from './login_entry_route';
export { LoginMobileRoute } from './login_mobile_route';
export { LoginCorpAccountRoute } from './login_corp_account_route';
export { ResetInitialPasswordRoute } from './reset_initial_password_route';
export { LoginSSORoute } from './login_sso_route';
export { VerifyMobileCheckCodeRoute } from './verify_mobile_check_code_route';
export { ModifyPasswordRoute } from './modify_password_route';
