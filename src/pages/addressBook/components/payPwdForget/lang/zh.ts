/**
 * Gives the confirmation of a right password its Chinese text, identical to its key.
 */
export default {
  支付密码正确: '支付密码正确',
}
