/**
 * Chinese text for the delete key, keyed by itself.
 */
export default {
  删除: '删除',
}
