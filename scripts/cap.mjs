// Capacitor's command line on this project's Node. Its launcher stops on Node older than 22, but
// the commands used here (add, sync, copy, update) run on Node 20, which the project and its CI run;
// only that launcher check is skipped.
import { createRequire } from 'node:module'

const require = createRequire(import.meta.url)
require('@capacitor/cli/dist/index.js').run()
