import { inject } from 'vue'
import { Validator } from './validator'
import { validatorSlotKey } from './validator-slot'

export { FormValidator } from './validator-slot'

/**
 * The one `Validator` the app shares, made on first use: the validator's code comes
 * with the pages that check forms, not with the app's entry.
 */
export function useValidator(): Validator {
  const slot = inject(validatorSlotKey, null)
  if (!slot) throw new Error('No validator: install FormValidator with app.use(FormValidator).')
  return (slot.validator ??= new Validator()) as Validator
}
