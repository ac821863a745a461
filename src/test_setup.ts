import { nodePlatform } from './platform/node/node_platform';
import { setPlatform } from './platform/platform';

// Every test file starts on the Node platform; a test that needs other facilities installs its own.
setPlatform(nodePlatform());
