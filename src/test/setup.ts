// Every test starts with fresh in-memory platform doubles.
import { beforeEach } from 'vitest'
import { installMemoryPlatform } from '@/platform/memory'

beforeEach(() => {
  installMemoryPlatform()
})
