// Pages that the sign-in pages open.
export const AGREEMENT_PAGE = '/pages/user/login/user-agreement/index'
export const REGISTER_PAGE = '/pages/user/login/register/index'
export const PROFILE_PAGE = '/pages/user/user/info/index?type=1'
export const CODE_LOGIN_PAGE = '/pages/user/login/query-login/index'
export const CHOOSER_PAGE = '/pages/user/login/login-code/index'
export const ACCOUNT_LOGIN_PAGE = '/pages/user/login/login-password/index'
