// Chromium's fake camera and microphone, in a browser launched for the browser tests that use them: the
// other tests keep their road without any device.
import type { PlaywrightTestArgs, PlaywrightTestOptions, PlaywrightWorkerArgs, PlaywrightWorkerOptions, TestType } from '@playwright/test'

const FAKE_MEDIA = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']

/** `base` with its fixtures, in a browser lending the fake devices. */
export function withFakeMedia<T extends TestType<PlaywrightTestArgs & PlaywrightTestOptions, PlaywrightWorkerArgs & PlaywrightWorkerOptions>>(base: T): T {
  return base.extend<object, object>({
    launchOptions: [
      async ({ launchOptions }: { launchOptions: { args?: string[] } }, use: (options: object) => Promise<void>) =>
        use({ ...launchOptions, args: [...(launchOptions.args ?? []), ...FAKE_MEDIA] }),
      { scope: 'worker' },
    ],
  } as Parameters<T['extend']>[0]) as T
}
