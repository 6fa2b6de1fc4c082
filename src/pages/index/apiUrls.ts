// Endpoints called from this folder: key to path under the server's "/api" base.

export default {
  createImageMessage: '/v1/600215a7e14d8',
  createTextMessage: '/v1/4573d78d96465',
  post627f168b62f7f: '/v1/627f168b62f7f',
  post627f17622802c: '/v1/627f17622802c',
  post627f182ec96fe: '/v1/627f182ec96fe',
  post627f1a004310a: '/v1/627f1a004310a',
  post627f46c8cb8aa: '/v1/627f46c8cb8aa',
  post6583f1d805b37: '/v1/6583f1d805b37',
  post6583f1fd7cbc1: '/v1/6583f1fd7cbc1',
  post658cf0e35e494: '/v1/658cf0e35e494',
  post658cf2bad4a78: '/v1/658cf2bad4a78',
  postBlackList: '/v1/64af594e3d70a',
  postMoveoutBlack: '/v1/64af59848cb36',
  postOperationGetAds: '/v1/5c94aa1a043e7',
  postSetIMBlack: '/v1/64af96ded4605',
}
