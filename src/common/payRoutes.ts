// The routes the money pages open one another by.
export const PAY_STEP_PAGE = '/pages/addressBook/components/payPwd/index'
export const CHANGE_PAY_PASSWORD_PAGE = '/pages/index/setting/change-pay-password/index'
