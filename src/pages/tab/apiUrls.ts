// Endpoints called from this folder: key to path under the server's "/api" base.

export default {
  delLikeMessage: '/v1/632d3afcd54e7',
  getChangeList: '/v1/5cc45422e5c87',
  getLikeMessage: '/v1/632d3b1f3c134',
}
