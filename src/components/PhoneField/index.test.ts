/*
 * Feeds the field pasted texts under a parent that holds the value, as v-model would, and checks
 * both the parent's value and the text left in the input.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import PhoneField from './index.vue'

/**
 * Digits are kept first, then the country code goes, then the cut to 11: '0086-138-0000-0000'
 * becomes 008613800000000, then 13800000000. '861380000' keeps its 86 because no full mobile
 * number follows, and 13 digits without a code lose their last two.
 */
const PASTED = [
  ['138 0000 0000', '13800000000'],
  ['138-0000-0000', '13800000000'],
  ['+86 13800000000', '13800000000'],
  ['+86 138 0000 0000', '13800000000'],
  ['0086-138-0000-0000', '13800000000'],
  ['8613800000000', '13800000000'],
  ['(138) 0000-0000', '13800000000'],
  ['13800000000', '13800000000'],
  ['1380000000012', '13800000000'],
  ['138', '138'],
  ['86', '86'],
  ['861380000', '861380000'],
  ['abc', ''],
  ['', ''],
] as const

describe('PhoneField', () => {
  it.each(PASTED)('turns a pasted %j into %j', async (pasted, kept) => {
    const phone = ref('')
    const wrapper = mount(
      defineComponent({ render: () => h(PhoneField, { modelValue: phone.value, 'onUpdate:modelValue': (v: string) => (phone.value = v), name: 'phone' }) }),
    )
    const input = wrapper.find<HTMLInputElement>('input[name="phone"]')
    await input.setValue(pasted)
    expect(phone.value).toBe(kept)
    // For 'abc' the parent's value stays '', so no change comes down from it; the field has to
    // clear the input itself.
    expect(input.element.value).toBe(kept)
  })
})
