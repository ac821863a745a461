import { pauseErrorStacks } from './error_stacks';

pauseErrorStacks();
