// The benchmark's yardstick: the home tab's calls and pictures on a plain Vue + Vant page, built with the
// app's own build setup.
import { createApp } from 'vue'
import App from './App.vue'

createApp(App).mount('#app')
