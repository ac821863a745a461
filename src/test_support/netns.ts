import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

/** Marks the child's result line on its standard output. */
export const RESULT_MARK = '@@netns-result@@ ';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const CHILD = fileURLToPath(new URL('./netns_child.ts', import.meta.url));
// Only the namespace's own loopback carries multicast: nothing reaches the machine's interfaces.
const SETUP =
  'ip link set lo up && ip link set lo multicast on && ip route add 239.0.0.0/8 dev lo src 127.0.0.1';

/**
 * Runs the export `name` of the scenario module in a child process inside a fresh user and network
 * namespace (`unshare -rn`) and resolves with the JSON value it returned. The child has the Node
 * platform installed and is started with --expose-gc so that scenarios can measure memory.
 */
export function runInNetns<T>(scenario: URL, name: string, limitMs = 60_000): Promise<T> {
  const args = ['-rn', 'sh', '-c', `${SETUP} && exec "$@"`, 'sh'];
  args.push(process.execPath, '--expose-gc', '--import', 'tsx', CHILD, fileURLToPath(scenario), name);
  return new Promise((resolve, reject) => {
    const child = spawn('unshare', args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => (out += chunk));
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => (err += chunk));
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(
        new Error(
          `scenario ${name} did not finish within ${limitMs} ms (a socket or timer left open?)\n${err}`,
        ),
      );
    }, limitMs);
    child.once('error', (error) => {
      clearTimeout(timer);
      reject(new Error(`unshare could not start: ${error.message}`, { cause: error }));
    });
    child.once('close', (code) => {
      clearTimeout(timer);
      const line = out.split('\n').find((l) => l.startsWith(RESULT_MARK));
      if (code !== 0 || line === undefined) {
        reject(new Error(`scenario ${name} failed (exit ${code}):\n${err}\n${out}`));
        return;
      }
      resolve(JSON.parse(line.slice(RESULT_MARK.length)) as T);
    });
  });
}
