/**
 * Chinese text of the forgotten password question, keyed by itself.
 */
export default {
  '忘记密码？': '忘记密码？',
}
