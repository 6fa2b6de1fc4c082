// Endpoints called from this folder: key to path under the server's "/api" base.

export default {
  postOssSign: '/v1/5f432f5063d66',
}
