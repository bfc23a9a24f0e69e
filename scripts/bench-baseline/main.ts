// The benchmark's yardstick: the smallest Vue and Vant page, built with the app's own build setup.
import { createApp } from 'vue'
import App from './App.vue'

createApp(App).mount('#app')
