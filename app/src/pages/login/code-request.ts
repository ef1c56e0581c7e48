/**
 * Asking for an SMS code from a get-code button: number check, request, and the
 * count-down once the code is on its way.
 */
import type { HttpResponse } from '@/service/http'
import type { ModalOptions, ModalResult } from '@/platform'
import type { CodeButton } from '@/util/countdown'

export interface CodeRequestPlan {
  /** The number typed by the user; leave it out to send to the signed-in user's own number. */
  mobile?: string
  type: number
  userFlag: boolean
  /** The number-check modals offer a cancel button as well. */
  checkCancel: boolean
  /** Modal shown once the code is sent; the count-down starts when it is closed. Without it the count-down starts at once, showing the full length. */
  sentText?: string
  /** Modal shown when the service did not send the code. */
  failText: (response: HttpResponse) => string
  /** After a refused number or a request without an answer the button stays inactive while the page lives. */
  lockOnFailure?: boolean
}

export interface CodeRequestDeps {
  sendCheckcode: (mobile: string, type: number, userFlag: boolean, callback: (response: HttpResponse) => void) => Promise<void>
  showModal: (options: ModalOptions) => Promise<ModalResult>
  isMobile: (value: string) => boolean
}

export async function requestCode(button: CodeButton, plan: CodeRequestPlan, deps: CodeRequestDeps): Promise<void> {
  if (!button.take()) return
  if (plan.mobile !== undefined) {
    const problem = !plan.mobile ? '请填写手机号码' : !deps.isMobile(plan.mobile) ? '手机号码有误' : ''
    if (problem) {
      if (!plan.lockOnFailure) button.release()
      await deps.showModal({ content: problem, showCancel: plan.checkCancel })
      return
    }
  }
  let answered: Promise<unknown> | undefined
  await deps.sendCheckcode(plan.mobile ?? '', plan.type, plan.userFlag, (response) => {
    if (response.state === 200) {
      if (plan.sentText) answered = deps.showModal({ content: plan.sentText, showCancel: false }).then(() => button.start(false))
      else answered = Promise.resolve(button.start(true))
    } else {
      answered = deps.showModal({ content: plan.failText(response), showCancel: false }).then(() => button.release())
    }
  })
  // Without an answer the client has already shown its own network message.
  if (!answered) {
    if (!plan.lockOnFailure) button.release()
  }
  else await answered
}
