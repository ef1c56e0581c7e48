import { createApp } from 'vue'
import App from './App.vue'
import { APP_NAME } from './config'
import { pageTable } from './pages'
import { navigator, startNavigation } from './platform'
import { PlatformWidget } from './platform/Platform'
import { prefetchDialogs } from './platform/dialogs'
import { whenFirstScreenIsUp } from './platform/idle'
import { HttpWidget } from './service'
import { key, store } from './store'
import { FormValidator } from './util/validator-slot'
import './styles/tokens.css'
import './styles/base.css'

const first = startNavigation(pageTable)

const app = createApp(App)
app.use(PlatformWidget)
app.use(HttpWidget)
app.use(FormValidator)
app.use(store, key)

// The first page's module is loaded before the application launches, so that the
// splash page reads the stored launch flag before any configuration reply arrives.
const ready = pageTable.loader(first.path)?.().catch(() => undefined) ?? Promise.resolve()
void ready.then(() => {
  app.mount('#app')
  // The dialogs that report a lost connection must be in before the connection goes.
  whenFirstScreenIsUp(() => {
    prefetchDialogs()
    // The offline shell's registration is no part of the first screen either.
    if (import.meta.env.PROD) void import('./platform/worker').then((worker) => worker.registerWorker())
  })
})

// Quitting ends the session's screen; a reload of the page starts the app again.
navigator.onQuit = () => {
  app.unmount()
  const root = document.getElementById('app')
  if (!root) return
  root.innerHTML = ''
  const closed = document.createElement('div')
  closed.className = 'kq-closed'
  closed.innerHTML = `<img src="${import.meta.env.BASE_URL}static/images/logo.png" alt="" /><p class="kq-closed__title"></p><p class="kq-closed__hint">刷新页面即可重新打开</p>`
  closed.querySelector('.kq-closed__title')!.textContent = `${APP_NAME}已退出`
  root.appendChild(closed)
}
