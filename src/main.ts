// The app's entry: the platform (the browser's, or the Android shell's, loaded only inside it),
// the runtime, then start-up in its fixed order.
import { createConfig } from './common/config'
import { insideShell } from './platform/inShell'
import { createWebPlatform } from './platform/web'
import { createWebSystem } from './platform/web/system'
import { launch } from './launch'
import './components/thumb.css'

if (insideShell()) void import('./shell')
else {
  // the installed package's version comes from the platform, before anything reads the configuration
  const system = createWebSystem()
  const config = createConfig(import.meta.env, system)
  launch(config, (options) => createWebPlatform(config, { ...options, system }))
}
