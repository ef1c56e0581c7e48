/*
 * Mounts the product body with a list of description entries and checks which of them become
 * pictures, and in what order.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Vant from 'vant'
import ProductBody from './ProductBody.vue'

describe('the description pictures of a product', () => {
  it('draws one picture per real key and none for a key that is "null" or empty', () => {
    const wrapper = mount(ProductBody, {
      props: {
        product: { details: [{ contents: 'seed/a.png' }, { contents: 'null' }, { contents: '' }, {} as { contents: string }, { contents: 'seed/b.png' }] },
        slides: [],
        current: 0,
        benefit: '',
      },
      global: { plugins: [Vant] },
    })
    const sources = wrapper.findAll('.product-body__picture').map((img) => img.attributes('src'))
    expect(sources).toHaveLength(2)
    // The pattern leaves the host open and requires the key to be followed by a query.
    expect(sources[0]).toMatch(/\/seed\/a\.png\?/)
    expect(sources[1]).toMatch(/\/seed\/b\.png\?/)
  })
})
