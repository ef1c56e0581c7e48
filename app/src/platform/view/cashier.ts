/** Mounts the sandbox cashier sheet once, in its own root beside the app. */
import { createApp, h } from 'vue'
import type { CashierView } from '../payment'
import CashierSheet from './CashierSheet.vue'

export function mountCashier(view: CashierView, onAnswer: (choice: 'confirm' | 'cancel') => void): void {
  const root = document.createElement('div')
  root.className = 'kq-cashier-root'
  document.body.appendChild(root)
  createApp({ render: () => h(CashierSheet, { view, onAnswer }) }).mount(root)
}
