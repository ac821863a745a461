/*
 * Checks the command line at two levels. Most cases call parseCli directly and compare the whole
 * result or the error message; the last one starts the real server as a child process, learns its
 * address from the output and sends it a request.
 */
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

import { describe, expect, it } from 'vitest';

import { HELP, parseCli } from './cli_args';

describe('command line', () => {
  it('has defaults for every option', () => {
    expect(parseCli([])).toEqual({
      help: false,
      options: {
        port: 8080,
        scenario: 'released',
        plain: false,
        size: 600,
        seed: 1,
        signWindowMs: 300_000,
        faults: [],
        quiet: false,
      },
    });
  });

  it('reads every flag', () => {
    // Numbers arrive as text. Port 0 must survive as 0 and not turn into the default, and the 60
    // seconds of the sign window come back as 60,000 ms.
    const argv = ['--port', '0', '--scenario', 'review', '--plain', '--static', 'dist', '--size', '100000'];
    argv.push('--seed', '7', '--sign-window', '60', '--latency', '200', '--latency', '50@/media/*');
    argv.push('--fault', '500@/apps/config/v1', '--fault', 'stall@/1.0.0/vods/*', '--quiet');
    expect(parseCli(argv)).toEqual({
      help: false,
      options: {
        port: 0,
        scenario: 'review',
        plain: true,
        staticDir: 'dist',
        size: 100000,
        seed: 7,
        signWindowMs: 60_000,
        faults: [
          { kind: 'latency', pattern: '*', ms: 200 },
          { kind: 'latency', pattern: '/media/*', ms: 50 },
          { kind: '500', pattern: '/apps/config/v1' },
          { kind: 'stall', pattern: '/1.0.0/vods/*' },
        ],
        quiet: true,
      },
    });
  });

  // Each pattern is matched against the error message, so a refusal must also name the flag to
  // correct. Latency given through --fault has to point to --latency.
  it.each([
    [['--port', 'x'], /--port/],
    [['--port', '70000'], /--port/],
    [['--size', '0'], /--size/],
    [['--scenario', 'nope'], /unknown scenario/],
    [['--fault', 'latency:5@/x'], /--latency/],
    [['--fault', 'teapot@/x'], /--fault: unknown fault kind/],
    [['--latency', 'soon'], /--latency/],
    [['--colour'], /--colour/],
  ])('refuses %j', (argv, message) => {
    expect(() => parseCli(argv)).toThrow(message);
  });

  it('documents every flag it reads', () => {
    expect(parseCli(['--help'])).toEqual({ help: true });
    // Kept by hand: a new flag is checked against the help text only once it is added here.
    const flags = [
      'port',
      'scenario',
      'plain',
      'static',
      'size',
      'seed',
      'sign-window',
      'latency',
      'fault',
      'quiet',
    ];
    for (const flag of [...flags, 'help']) expect(HELP).toContain(`--${flag}`);
  });

  it('prints its address once it accepts connections, and serves', async () => {
    // Port 0 lets the system choose a free port, so the test cannot collide with a running server.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', resolve(import.meta.dirname, '../main.ts'), '--port', '0', '--quiet'],
      { stdio: ['ignore', 'pipe', 'pipe'] },
    );
    try {
      const url = await new Promise<string>((ok, fail) => {
        let out = '';
        let err = '';
        child.stdout.on('data', (chunk: Buffer) => {
          out += chunk.toString();
          // Output may arrive in pieces. Text is collected, and the closing newline is required,
          // so that a port cut off halfway is not taken for the whole one.
          const match = /listening on (http:\/\/127\.0\.0\.1:\d+)\n/.exec(out);
          if (match !== null) ok(match[1]);
        });
        child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
        // Reports an early exit together with its error output. Once the address has been found,
        // the promise is settled and this has no effect.
        child.on('exit', (code) => fail(new Error(`exited with ${code}: ${err}`)));
      });
      // The request is unsigned, so a 401 is the expected answer and shows that the server is
      // handling requests.
      expect((await fetch(`${url}/apps/config/v1`)).status).toBe(401);
    } finally {
      // Runs after a failed expectation too; otherwise the child would outlive the test.
      child.kill('SIGTERM');
    }
  });
});
