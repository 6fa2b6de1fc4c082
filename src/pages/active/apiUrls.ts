// Endpoints called from this folder: key to path under the server's "/api" base.

export default {
  editUserinfo: '/v1/44ff147d18a51',
  postActiveDetail: '/v1/64ab7b6640b25',
  postActiveList: '/v1/64ab69bc138ee',
  postActiveTags: '/v1/64aba4b468b24',
  postAddActive: '/v1/64ab7d8da3554',
  postCreateActive: '/v1/64ab7dd847171',
  postDelMyActive: '/v1/64abbb9365d26',
  postEditActive: '/v1/f1eba864f3972',
  postEditInfos: '/v1/6220ee245530d',
  postFace: '/v1/64abc8af37c81',
  postGetActiveEvlou: '/v1/64abbf883a604',
  postGetUserInfo_: '/v1/fcb97aa53a45f',
  postMyActive: '/v1/64abb5ef1542e',
  postShenfen: '/v1/64abc82a51ff9',
  postShenfenInfo: '/v1/64abc9177d4f4',
}
