import { inject, type App, type InjectionKey } from 'vue'
import { Validator } from './validator'

export const validatorKey: InjectionKey<Validator> = Symbol('validator')

/** Shares one `Validator` with every page as `$validator` and through `useValidator()`. */
export const FormValidator = {
  install(app: App): void {
    const validator = new Validator()
    app.config.globalProperties.$validator = validator
    app.provide(validatorKey, validator)
  },
}

export function useValidator(): Validator {
  const validator = inject(validatorKey, null)
  if (!validator) throw new Error('No validator: install FormValidator with app.use(FormValidator).')
  return validator
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $validator: Validator
  }
}

export default FormValidator
