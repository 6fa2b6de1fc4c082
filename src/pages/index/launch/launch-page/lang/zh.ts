/**
 * Chinese texts of the launch page, each key mapped to itself.
 */
export default {
  '进入Brisel': '进入Brisel',
  '关闭': '关闭',
}
