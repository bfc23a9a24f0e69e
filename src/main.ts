/*
 * Loads the global and icon-font styles, then starts the web app.
 */
import './app/global.css'
import '@/static/iconfont/iconfont.css'
import '@/static/iconfont/iconfont-cs.css'
import { startApp } from './app/start'

startApp()
