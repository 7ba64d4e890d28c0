/*
 * Builds the Vue application on App and leaves starting to startApp.
 */
import { createApp } from 'vue'
import App from './shell/App.vue'
import { startApp } from './shell/start'

startApp(createApp(App))
