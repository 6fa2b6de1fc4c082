// Endpoints called from this folder: key to path under the server's "/api" base.

export default {
  editUserinfo: '/v1/44ff147d18a51',
}
