// The stand-in CLI behind `npm start`: both stand-in servers plus the app on WEB_PORT, built
// into dist/ and served from there, or served by Vite's dev server with --dev. --test mounts
// the test control.
//   [WEB_PORT=5173] [APP_SERVER_PORT=5174] [CHAT_SERVER_PORT=5175] tsx server/start.ts [--dev] [--test]
// The app is built for the stand-in's addresses on those ports, unless VITE_APP_SERVER and
// VITE_CHAT_SERVER name others (say this machine's network address, for a phone; its pages'
// origin then goes into PELORA_APP_ORIGINS).
import { fileURLToPath } from 'node:url'
import { userCodePicturePath } from './appContacts'
import { groupCodePicturePath } from './appGroups'
import { codePicturePath, shopCode } from './appShop'
import { closeServer, DEFAULT_WEB_PORT, listenOn } from './http'
import { print, printError } from './output'
import { seed } from './seed'
import { startStandIn } from './standIn'
import { createStaticServer } from './staticFiles'
import { UserType } from '@/common/records'

/**
 * Resolved from this module's own location, so the working directory the command is started in
 * doesn't matter.
 */
const root = fileURLToPath(new URL('..', import.meta.url))
const dist = fileURLToPath(new URL('../dist', import.meta.url))

/**
 * An unset or empty variable gives the fallback. Anything else must convert to a whole number from
 * 0 to 65535: "abc" (NaN), "80.5" and "70000" all throw, which ends the run through the catch on
 * `main()` before any server has started.
 */
function port(name: string, fallback: number): number {
  const text = process.env[name]
  if (text === undefined || text === '') return fallback
  const value = Number(text)
  if (!Number.isInteger(value) || value < 0 || value > 65535) throw new Error(`${name} is not a port: ${text}`)
  return value
}

async function main(): Promise<void> {
  const flags = process.argv.slice(2)
  // A mistyped flag such as `--tset` stops the run here instead of being silently ignored.
  const unknown = flags.filter((flag) => flag !== '--dev' && flag !== '--test')
  if (unknown.length) throw new Error(`unknown flag ${unknown.join(' ')}; usage: tsx server/start.ts [--dev] [--test]`)
  const dev = flags.includes('--dev')
  const test = flags.includes('--test')
  const webPort = port('WEB_PORT', DEFAULT_WEB_PORT)
  const appPort = port('APP_SERVER_PORT', 5174)
  const chatPort = port('CHAT_SERVER_PORT', 5175)
  // Vite takes these from the environment before the .env files.
  process.env.VITE_APP_SERVER ||= `http://localhost:${appPort}`
  process.env.VITE_CHAT_SERVER ||= `http://localhost:${chatPort}`

  const standIn = await startStandIn({ appPort, chatPort, webPort, appAddress: process.env.VITE_APP_SERVER, chatAddress: process.env.VITE_CHAT_SERVER, test })
  // Set by whichever branch runs, so `stop` can close the web side without knowing the mode.
  let closeWeb: () => Promise<void>
  try {
    if (dev) {
      const { createServer } = await import('vite')
      // With `strictPort` a taken port is an error. Otherwise Vite would move to another one, and
      // the address printed below and the origins `startStandIn` derived from `webPort` would no
      // longer match.
      const vite = await createServer({ root, server: { port: webPort, strictPort: true } })
      await vite.listen()
      closeWeb = () => vite.close()
    } else {
      const { build } = await import('vite')
      // Awaited before the static server listens, so no page is served from a half-written dist/.
      await build({ root, logLevel: 'warn' })
      const web = createStaticServer(dist)
      await listenOn(web, webPort)
      closeWeb = () => closeServer(web)
    }
  } catch (err) {
    await standIn.close()
    throw err
  }

  print(`Pelora: http://localhost:${webPort}${dev ? ' (vite dev server)' : ''}`)
  print(`  application server ${standIn.appAddress}, chat server ${process.env.VITE_CHAT_SERVER}${test ? ', test control on' : ''}`)
  print('Demo accounts:')
  for (const user of seed.users) {
    const kind = user.user_type === UserType.Shop ? 'shop' : user.bind_shop_id ? 'ordinary user' : 'ordinary user, bound to no shop'
    print(`  ${user.mobile}  password ${user.password}  balance ¥${user.balance}  ${kind} (${user.user_nickname})`)
  }
  print('Shop registration codes (scan with 扫一扫 on the Messages tab, from the screen or a saved picture):')
  for (const shop of seed.users.filter((user) => user.user_type === UserType.Shop)) {
    // The code carries the address the app was built with, while the picture link below uses the
    // one the server listens on; the two differ when VITE_APP_SERVER names another host.
    print(`  ${shop.user_nickname}: ${shopCode(shop, standIn.appAddress)}`)
    print(`    picture ${standIn.appUrl}${codePicturePath(shop)}`)
  }
  print('Shop QR codes (scan with 扫一扫 on the Contacts tab to open the shop\'s profile):')
  for (const shop of seed.users.filter((user) => user.user_type === UserType.Shop)) print(`  ${shop.user_nickname}: picture ${standIn.appUrl}${userCodePicturePath(shop)}`)
  print('Group join codes (scan with 扫一扫 on the Contacts tab to apply):')
  for (const group of seed.groups) print(`  ${group.name}${group.is_verify ? ' (needs the owner\'s approval)' : ''}: picture ${standIn.appUrl}${groupCodePicturePath(group)}`)
  print('No account has a pay password yet: each sets his own in the app before the first red packet or transfer.')
  print('Verification codes are printed here as "[stand-in sms] ..." when the app asks for one.')

  let stopping = false
  const stop = (signal: string) => {
    // A second Ctrl+C during shutdown does nothing, so nothing is closed twice.
    if (stopping) return
    stopping = true
    print(`${signal}: stopping`)
    // Both sides close in parallel; if either fails, the exit code is 1.
    Promise.all([closeWeb(), standIn.close()]).then(
      () => process.exit(0),
      (err: unknown) => {
        printError('stopping failed', err)
        process.exit(1)
      },
    )
  }
  // A handler replaces Node's default of ending on the signal, so `stop` has to call
  // `process.exit` itself.
  process.on('SIGINT', () => stop('SIGINT'))
  process.on('SIGTERM', () => stop('SIGTERM'))
}

main().catch((err: unknown) => {
  printError(err instanceof Error ? err.message : String(err))
  process.exit(1)
})
