import { pathToFileURL } from 'node:url';
import { nodePlatform } from '../platform/node/node_platform';
import { setPlatform } from '../platform/platform';
import { RESULT_MARK } from './netns';

// Started by runInNetns inside the namespace: runs one exported scenario and prints its result.
const [file, name] = process.argv.slice(2);
setPlatform(nodePlatform());
const scenarios = (await import(pathToFileURL(file).href)) as Record<string, unknown>;
const scenario = scenarios[name];
if (typeof scenario !== 'function') throw new Error(`${file} exports no scenario ${name}`);
const result: unknown = await (scenario as () => Promise<unknown>)();
process.stdout.write(RESULT_MARK + JSON.stringify(result) + '\n');
