// The shell's adapters through @capacitor/ios's own bridge script (the cases: adapters.cases.ts).
import { startScriptedBridge } from '@test/native'

const bridge = startScriptedBridge('ios')
const { describeAdapters } = await import('./adapters.cases')
describeAdapters(bridge, 'ios')
