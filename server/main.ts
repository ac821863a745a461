/*
 * Command-line entry of the demo server: parses the arguments, then prints the help or starts the
 * server and runs until a signal stops it. Bad arguments exit with 2, a failed start or close with
 * 1.
 */
import { type CliCommand, HELP, parseCli } from './src/cli_args';
import { startDemoServer } from './src/demo_server';

let command: CliCommand;
try {
  command = parseCli(process.argv.slice(2));
} catch (error) {
  console.error(`${(error as Error).message}\n\n${HELP}`);
  process.exit(2);
}

if (command.help) {
  console.log(HELP);
} else {
  try {
    const server = await startDemoServer(command.options);
    console.log(`listening on ${server.url}`);
    const stop = (): void => {
      server.close().then(
        () => process.exit(0),
        (error: unknown) => {
          console.error(`closing the demo server failed: ${(error as Error).message}`);
          process.exit(1);
        },
      );
    };
    // `once` removes the handler after the first signal, so a repeat of that signal ends the
    // process at once if closing hangs.
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
  } catch (error) {
    console.error((error as Error).message);
    process.exit(1);
  }
}
