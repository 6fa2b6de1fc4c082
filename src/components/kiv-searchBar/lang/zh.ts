/**
 * Chinese texts of the search bar, each keyed by itself.
 */
export default {
  搜索: '搜索',
  取消: '取消',
}
