import './app/global.css'
import '@/static/iconfont/iconfont.css'
import '@/static/iconfont/iconfont-cs.css'
import { isNativeShell } from '@/platform/native/shell'
import { startApp } from './app/start'

// Inside the Android or iOS shell only: its code never loads in a browser.
if (isNativeShell()) import('./app/native').then(({ startNativeApp }) => startNativeApp(), () => startApp())
else startApp()
