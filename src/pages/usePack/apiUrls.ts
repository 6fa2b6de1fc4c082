// Endpoints called from this folder: key to path under the server's "/api" base.

export default {
  createdSession: '/v1/ca2c79b0a46dd',
  delSessionList: '/v1/e9bfbf620e40e',
  editUserinfo: '/v1/44ff147d18a51',
  getMessageStopConfig: '/v1/b2a0e5ffb07dc',
  getMyFriends: '/v1/632ecef52adf0',
  getSysNum: '/v1/63363cc3111c0',
  myGroupList: '/v1/633fdb7f1da52',
  post5e855dac2ef72: '/v1/5e855dac2ef72',
  post6584f9964e06a: '/v1/6584f9964e06a',
  post659368b96ad4c: '/v1/659368b96ad4c',
  topSessionList: '/v1/97d1824f40d8b',
}
