// Endpoints called from this folder: key to path under the server's "/api" base.

export default {
  delLikeMessage: '/v1/632d3afcd54e7',
  getChangeList: '/v1/5cc45422e5c87',
  getLikeMessage: '/v1/632d3b1f3c134',
  post5cc56966e9287: '/v1/5cc56966e9287',
  post627f182ec96fe: '/v1/627f182ec96fe',
  post627f1a004310a: '/v1/627f1a004310a',
  postGetUserInfo_: '/v1/fcb97aa53a45f',
}
