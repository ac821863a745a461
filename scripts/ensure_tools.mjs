// Checks for the system tools the tests call and installs the missing ones with apt-get when running
// as root; otherwise says which command to run. It never downloads anything else.
import { execFileSync, spawnSync } from 'node:child_process';

const tools = [
  { bin: 'chromium', pkg: 'chromium', skipIf: () => Boolean(process.env.CHROMIUM_PATH) },
  { bin: 'sqlite3', pkg: 'sqlite3' },
  { bin: 'zip', pkg: 'zip' },
  { bin: 'unzip', pkg: 'unzip' },
  { bin: 'openssl', pkg: 'openssl' },
  { bin: 'ip', pkg: 'iproute2' },
  { bin: 'unshare', pkg: 'util-linux' },
];

const has = (bin) => spawnSync('sh', ['-c', `command -v ${bin}`], { stdio: 'ignore' }).status === 0;
const missing = tools.filter((t) => !(t.skipIf?.() ?? false) && !has(t.bin)).map((t) => t.pkg);

if (missing.length > 0) {
  const command = `apt-get update && apt-get install -y ${missing.join(' ')}`;
  const root = process.getuid?.() === 0;
  if (!root || !has('apt-get')) {
    console.error(`Missing tools for the tests: ${missing.join(', ')}. Install them: sudo ${command}`);
    process.exit(1);
  }
  console.log(`Installing ${missing.join(', ')} …`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '-qq', ...missing], { stdio: 'inherit', env });
}
