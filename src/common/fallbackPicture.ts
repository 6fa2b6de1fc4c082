import { computed, ref, watch, type Ref } from 'vue'

/** A picture address that shows `fallback` once it failed to load, until the address changes. */
export function fallbackPicture(address: Readonly<Ref<string>>, fallback: string) {
  const broken = ref(false)
  watch(address, () => (broken.value = false))
  return { src: computed(() => (broken.value ? fallback : address.value)), failed: () => void (broken.value = true) }
}
