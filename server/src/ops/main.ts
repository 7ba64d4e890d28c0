/**
 * The operator's command, run beside the server on the same data folder:
 *   npm run ops -w server -- cert list
 *   npm run ops -w server -- cert approve company 3
 *   npm run ops -w server -- release publish --version 1.2.0 --file ./quorvia.apk --base-url https://app.example.com
 * DATA_DIR (or --data-dir before the command) names the data folder, as for the server.
 */
import { runOps } from './run.js'

process.exitCode = await runOps(process.argv.slice(2))
