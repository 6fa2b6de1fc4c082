/*
 * Installs the browser platform, with the router resolving its addresses, before the application
 * entry starts.
 */
import './styles/global.css'
import { AppEntry } from './app/appEntry'
import { $urouter } from './common/router'
import { installPlatform } from './platform'
import { createBrowserPlatform } from './platform/browser'

installPlatform(createBrowserPlatform((url) => $urouter.resolve(url)))
void AppEntry()
