import { startDemoServer } from './src/demo_server';

function flag(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const server = await startDemoServer({ port: Number(flag('port') ?? 8080), staticDir: flag('static') });
console.log(`listening on ${server.url}`);
