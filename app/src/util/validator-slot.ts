import type { App, InjectionKey } from 'vue'
import type { Validator } from './validator'

export interface ValidatorSlot {
  validator: Validator | null
}

export const validatorSlotKey: InjectionKey<ValidatorSlot> = Symbol('validator')

/** Gives every page the same validator through useValidator() (validator-plugin.ts). */
export const FormValidator = {
  install(app: App): void {
    app.provide(validatorSlotKey, { validator: null })
  },
}

export default FormValidator
