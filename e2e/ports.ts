// Where the browser tests run the app and both stand-in servers: not `npm start`'s default ports,
// so a run proves nothing depends on those, and a developer's own `npm start` may stay up.
export const PORTS = { web: 5273, app: 5274, chat: 5275 } as const

export const WEB = `http://localhost:${PORTS.web}`
export const APP_SERVER = `http://localhost:${PORTS.app}`
export const CHAT_SERVER = `http://localhost:${PORTS.chat}`
