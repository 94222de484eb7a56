// `npm start`: installs what is missing, builds the client, starts the sandbox backend serving both.
import { bin, ensureDependencies, root, run } from './lib.mjs';

ensureDependencies();
if (run(bin('vite'), ['build', '--logLevel', 'warn']) !== 0) process.exit(1);
run(process.execPath, ['--import', 'tsx', 'server/main.ts'], { cwd: root });
