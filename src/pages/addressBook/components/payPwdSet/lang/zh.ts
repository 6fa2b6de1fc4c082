/**
 * Gives the set page's title key its Chinese text, identical to the key.
 */
export default {
  设置支付密码: '设置支付密码',
}
