import './app/global.css'
import { startApp } from './app/start'

startApp()
