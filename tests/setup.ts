import { DebugLog } from '../src/helpers/debug_log';

// Tests read the debug log through their own sinks; keep the run's output quiet.
DebugLog.setSink(() => {});
