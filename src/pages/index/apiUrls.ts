// Endpoints called from this folder: key to path under the server's "/api" base.

export default {
  createImageMessage: '/v1/600215a7e14d8',
  createTextMessage: '/v1/4573d78d96465',
  post648296d14074c: '/v1/648296d14074c',
  post6583f1d805b37: '/v1/6583f1d805b37',
  post6583f1fd7cbc1: '/v1/6583f1fd7cbc1',
  post658a285373cd3: '/v1/658a285373cd3',
  post658cf0e35e494: '/v1/658cf0e35e494',
  post658cf2bad4a78: '/v1/658cf2bad4a78',
  postBlackList: '/v1/64af594e3d70a',
  postMoveoutBlack: '/v1/64af59848cb36',
  postOperationGetAds: '/v1/5c94aa1a043e7',
  postSetIMBlack: '/v1/64af96ded4605',
}
