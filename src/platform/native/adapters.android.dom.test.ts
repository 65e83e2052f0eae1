// The shell's adapters through @capacitor/android's own bridge script (the cases: adapters.cases.ts).
import { startScriptedBridge } from '@test/native'

const bridge = startScriptedBridge('android')
const { describeAdapters } = await import('./adapters.cases')
describeAdapters(bridge, 'android')
