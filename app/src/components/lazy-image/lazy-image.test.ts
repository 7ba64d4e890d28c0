/*
 * Drives the picture through its states by firing load and error events by hand, and reads each
 * state from the addresses of the images present.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { $util } from '@/services/util'
import LazyImage from './LazyImage.vue'

const sources = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('img').map((img) => img.attributes('src'))

describe('lazily loaded picture', () => {
  it('shows the loading placeholder until the picture loads, then the picture alone', async () => {
    const wrapper = mount(LazyImage, { props: { src: '/files/p.png' } })
    expect(wrapper.find('.lazy-image__picture').attributes('loading')).toBe('lazy')
    // The picture stays in the page beside the placeholder while it loads, since an element that
    // was not there could never report its load.
    expect(sources(wrapper)).toEqual(['/files/p.png', $util.loadingImg1])
    await wrapper.find('.lazy-image__picture').trigger('load')
    expect(sources(wrapper)).toEqual(['/files/p.png'])
  })

  it('swaps a failed picture for the error placeholder, and tries nothing further if that fails too', async () => {
    const wrapper = mount(LazyImage, { props: { src: '/files/missing.png' } })
    await wrapper.find('.lazy-image__picture').trigger('error')
    expect(sources(wrapper)).toEqual([$util.errorImg1])
    // The only image left is now the error placeholder; its own failure must end in no image, or
    // the swap could repeat without end.
    await wrapper.find('img').trigger('error')
    expect(sources(wrapper)).toEqual([])
  })

  it('shows the error placeholder at once for a missing address, and nothing when told to', () => {
    expect(sources(mount(LazyImage, { props: { src: '' } }))).toEqual([$util.errorImg1])
    // An empty `errorImg` switches the placeholder off.
    expect(sources(mount(LazyImage, { props: { src: '', errorImg: '' } }))).toEqual([])
  })
})
