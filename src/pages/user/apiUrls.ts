// Endpoints called from this folder: key to path under the server's "/api" base.

export default {
  editUserinfo: '/v1/44ff147d18a51',
  getConfigC: '/v1/0df8f47260b6d',
  getMessageStopConfig: '/v1/b2a0e5ffb07dc',
  getSysNum: '/v1/63363cc3111c0',
  GetVerifyCode: '/v1/5b5bdc44796e8',
  post6584f9f056464: '/v1/6584f9f056464',
  post658ce172dd4f9: '/v1/658ce172dd4f9',
  postForgetPassword: '/v1/5caeeba9866aa',
  postloginByAccount: '/v1/5c78dbfd977cf ',
  postLoginByWechat: '/v1/5d7757d28d076',
  postRegisterByMobile: '/v1/5cad9f63e4f94',
  postSinger: '/v1/64abe7de1138d',
  postUserMobileLogin: '/v1/5c78dca45ebc1',
  postUserSocialLogin: '/v1/5d7660a421e69',
}
