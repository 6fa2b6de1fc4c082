// Endpoints called from this folder: key to path under the server's "/api" base.

export default {
  connectAgain: '/v1/6333c35753223',
  getConfigC: '/v1/0df8f47260b6d',
  getMessageStopConfig: '/v1/b2a0e5ffb07dc',
  getMyFriends: '/v1/632ecef52adf0',
  getSessionList: '/v1/5f1eda3d0cd67',
  getSysNum: '/v1/63363cc3111c0',
  post658cea0593603: '/v1/658cea0593603',
  postSinger: '/v1/64abe7de1138d',
}
