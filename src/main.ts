// The app's entry: the platform (the browser's, or the Android shell's, loaded only inside it),
// the runtime, then start-up in its fixed order.
import { createConfig } from './common/config'
import { insideShell } from './platform/inShell'
import { createWebPlatform } from './platform/web'
import { launch } from './launch'

if (insideShell()) void import('./shell')
else {
  const config = createConfig(import.meta.env)
  launch(config, (options) => createWebPlatform(config, options))
}
