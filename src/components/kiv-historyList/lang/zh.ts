/**
 * Chinese text of the balance label, keyed by that text itself.
 */
export default {
  '余额：': '余额：',
}
