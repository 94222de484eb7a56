// `npm run cap:sync [android|ios] [--no-build]`: builds the client for the shells (with the backend origin
// built in), lets plain HTTP through to that origin only when it is a sandbox on http:, syncs the web build
// and the plugins into the Android and iOS projects, and checks what the sync left there. Needs nothing
// from the network: the project templates come with the npm packages, and on a machine without CocoaPods
// (Linux) the CLI leaves `pod install` to the Mac.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import config, { backendOrigin } from '../capacitor.config';
import { INFO_PLIST, NETWORK_SECURITY_CONFIG, networkSecurityConfig, parseOrigin, withAtsException } from './native-config';

const root = path.resolve(import.meta.dirname, '..');
const bin = (name: string) => path.join(root, 'node_modules', '.bin', name);
const file = (...parts: string[]) => path.join(root, ...parts);

type NativePlatform = 'android' | 'ios';

function writeIfChanged(relative: string, content: string): void {
  const target = file(relative);
  if (fs.existsSync(target) && fs.readFileSync(target, 'utf8') === content) return;
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.writeFileSync(target, content);
  console.log(`wrote ${relative}`);
}

/** The Capacitor plugins among the dependencies: packages that declare a "capacitor" section. */
function pluginPackages(): string[] {
  const pkg = JSON.parse(fs.readFileSync(file('package.json'), 'utf8')) as { dependencies?: Record<string, string> };
  return Object.keys(pkg.dependencies ?? {}).filter((name) => {
    const manifest = file('node_modules', name, 'package.json');
    if (!fs.existsSync(manifest)) return false;
    const info = JSON.parse(fs.readFileSync(manifest, 'utf8')) as { capacitor?: Record<string, unknown> };
    return info.capacitor !== undefined && !['@capacitor/android', '@capacitor/ios'].includes(name);
  });
}

/** What a sync must leave in a project; the list of what is missing. */
function checkSynced(platform: NativePlatform, origin: URL): string[] {
  const problems: string[] = [];
  const web = platform === 'android' ? 'android/app/src/main/assets' : 'ios/App/App';
  const index = file(web, 'public', 'index.html');
  if (!fs.existsSync(index)) return [`${web}/public/index.html is missing`];
  for (const [, src] of fs.readFileSync(index, 'utf8').matchAll(/<script[^>]*src="\/?([^"]+)"/g)) {
    if (!fs.existsSync(file(web, 'public', src))) problems.push(`${web}/public/${src} is missing`);
  }
  const synced = JSON.parse(fs.readFileSync(file(web, 'capacitor.config.json'), 'utf8')) as { appId?: string; android?: { allowMixedContent?: boolean } };
  if (synced.appId !== config.appId) problems.push(`${web}/capacitor.config.json has app id ${synced.appId}`);
  if (platform === 'android' && synced.android?.allowMixedContent !== (origin.protocol === 'http:')) {
    problems.push('the synced config does not match the backend origin (allowMixedContent)');
  }
  const registered =
    platform === 'android'
      ? (JSON.parse(fs.readFileSync(file(web, 'capacitor.plugins.json'), 'utf8')) as Array<{ pkg: string }>).map((p) => p.pkg)
      : [...fs.readFileSync(file('ios/App/Podfile'), 'utf8').matchAll(/node_modules\/((?:@[^/]+\/)?[^/']+)'/g)].map((m) => m[1]);
  for (const plugin of pluginPackages()) if (!registered.includes(plugin)) problems.push(`${plugin} is not in the ${platform} project`);
  return problems;
}

function main(): number {
  const args = process.argv.slice(2);
  const platforms = args.filter((a): a is NativePlatform => a === 'android' || a === 'ios');
  let origin: URL;
  try {
    origin = parseOrigin(backendOrigin());
  } catch (error) {
    console.error(`VITE_BACKEND_ORIGIN: ${error instanceof Error ? error.message : String(error)}`);
    return 1;
  }
  const env = { ...process.env, VITE_BACKEND_ORIGIN: origin.origin };
  console.log(`backend origin of the shells: ${origin.origin}`);

  if (!args.includes('--no-build')) {
    const build = spawnSync(bin('vite'), ['build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit', env });
    if (build.status !== 0) return 1;
  }
  writeIfChanged(NETWORK_SECURITY_CONFIG, networkSecurityConfig(origin));
  writeIfChanged(INFO_PLIST, withAtsException(fs.readFileSync(file(INFO_PLIST), 'utf8'), origin));

  let failed = 0;
  for (const platform of platforms.length ? platforms : (['android', 'ios'] as const)) {
    const sync = spawnSync(bin('cap'), ['sync', platform], { cwd: root, stdio: 'inherit', env });
    const problems = sync.status === 0 ? checkSynced(platform, origin) : [`cap sync ${platform} exited with ${sync.status}`];
    for (const problem of problems) console.error(`${platform}: ${problem}`);
    console.log(`${platform}: ${problems.length ? 'sync failed' : 'synced'}`);
    if (problems.length) failed++;
  }
  return failed ? 1 : 0;
}

process.exitCode = main();
