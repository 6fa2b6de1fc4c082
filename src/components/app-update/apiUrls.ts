// Endpoints called from this folder: key to path under the server's "/api" base.

export default {
  publicUpdateAPP: '/v1/64d63090d05fa',
}
