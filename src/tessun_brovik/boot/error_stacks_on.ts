import { resumeErrorStacks } from './error_stacks';

resumeErrorStacks();
