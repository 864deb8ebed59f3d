/*
 * Starts the app by handing its manifest to `boot`.
 */
import { boot } from './boot'
import { manifest } from './manifest'

boot(manifest)
