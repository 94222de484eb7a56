// `npm run draw`: redraws the app's icons (public/) and the sandbox's station pictures (its image store).
import path from 'node:path';
import { drawIcons } from './icons';

const root = path.resolve(import.meta.dirname, '../..');
for (const file of drawIcons(path.join(root, 'public'))) console.log(`public/${file}`);
