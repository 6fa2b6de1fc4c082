// Endpoints called from this folder: key to path under the server's "/api" base.

export default {
  createCustomMessage: '/v1/0312a67d905a4',
  editUserinfo: '/v1/44ff147d18a51',
  myGroupList: '/v1/633fdb7f1da52',
  postActiveDetail: '/v1/64ab7b6640b25',
  postActiveList: '/v1/64ab69bc138ee',
  postActiveTags: '/v1/64aba4b468b24',
  postAddActive: '/v1/64ab7d8da3554',
  postCreateActive: '/v1/64ab7dd847171',
  postDelMyActive: '/v1/64abbb9365d26',
  postEditActive: '/v1/f1eba864f3972',
  postEditInfos: '/v1/6220ee245530d',
  postGetActiveEvlou: '/v1/64abbf883a604',
  postGetUserInfo_: '/v1/fcb97aa53a45f',
  postMyActive: '/v1/64abb5ef1542e',
}
