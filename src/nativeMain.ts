/**
 * The page the Android and iOS shells open (`native.html`): the web app, with the native side of the
 * platform layer installed before it starts. index.html, the browser's page, never loads any of it; in
 * a browser this page too starts the app as index.html does.
 */
import './app/global.css'
import '@/static/iconfont/iconfont.css'
import '@/static/iconfont/iconfont-cs.css'
import { isNativeShell } from '@/platform/native/shell'
import { startApp } from './app/start'

if (isNativeShell()) import('./app/native').then(({ startNativeApp }) => startNativeApp(), () => startApp())
else startApp()
