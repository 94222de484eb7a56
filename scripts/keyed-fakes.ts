// Moves page tests from path-keyed fake replies to operation-keyed ones, whose bodies the compiler holds
// to the reply schemas:
//   fake.reply('/collection/list', …)  →  fake.reply('collection_list', …)
//   fake.sent('/collection/list')      →  fake.sent('collection_list')
//   const ok = (data: unknown, …) => ({ body: … })  →  const ok = <T>(data: T, …) => ({ body: … })
// and, in a test that does not call the Service client itself, every other literal operation path
// (constants, lists of operations kept quiet) becomes its name too.
// Run with `npx tsx scripts/keyed-fakes.ts <files…>` (no files: every test under src/). What it cannot
// rewrite (a path it does not know) it lists; after it, `npx vue-tsc --noEmit` shows the fixtures that
// drift from the contract, to be mended by hand or, where a test wants a wrong shape, sent as `raw`.
import fs from 'node:fs';
import path from 'node:path';
import { operations } from '../contract/operations';

const byPath = new Map(operations.map((op) => [op.path, op.name]));
const root = path.resolve(import.meta.dirname, '..');

function testsUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return testsUnder(full);
    return entry.name.endsWith('.test.ts') ? [full] : [];
  });
}

function rewrite(source: string): { text: string; keyed: number; helpers: number; left: string[] } {
  let keyed = 0;
  let helpers = 0;
  let text = source.replace(/\.(reply|sent)\(\s*'(\/[^']+)'/g, (whole, method: string, opPath: string) => {
    const name = byPath.get(opPath);
    if (!name) return whole;
    keyed += 1;
    return `.${method}('${name}'`;
  });
  if (!/\bhttp\./.test(text)) {
    text = text.replace(/'(\/[A-Za-z0-9]+\/[A-Za-z0-9]+)'/g, (whole, opPath: string) => {
      const name = byPath.get(opPath);
      if (!name) return whole;
      keyed += 1;
      return `'${name}'`;
    });
  }
  // Helpers that build a body from untyped data: generic, so the data is checked where the script is used.
  text = text.replace(
    /const (\w+) = \(([^()]*?)\bdata: unknown( = null)?([^()]*)\) => \(\{ body:/g,
    (_whole, fn: string, before: string, orNull: string | undefined, after: string) => {
      helpers += 1;
      return `const ${fn} = <T>(${before}data: T${orNull ? ' | null = null' : ''}${after}) => ({ body:`;
    },
  );
  const left = text
    .split('\n')
    .map((line, i) => ({ line, at: i + 1 }))
    .filter(({ line }) => /\.(reply|sent)\(\s*'\//.test(line))
    .map(({ line, at }) => `${at}: ${line.trim()}`);
  return { text, keyed, helpers, left };
}

const files = process.argv.length > 2 ? process.argv.slice(2).map((f) => path.resolve(f)) : testsUnder(path.join(root, 'src'));
for (const file of files) {
  const before = fs.readFileSync(file, 'utf8');
  const { text, keyed, helpers, left } = rewrite(before);
  if (text !== before) fs.writeFileSync(file, text);
  const rel = path.relative(root, file);
  if (keyed || helpers) console.log(`${rel}: ${keyed} keyed by name, ${helpers} helpers made generic`);
  for (const line of left) console.log(`  ${rel}:${line}  (left as it was)`);
}
