import type { ScreenBrightness } from '../screen_brightness';
import { MemoryLevel } from './node_video_player';

/** Screen brightness kept in memory, read and set like the media volume. */
export class MemoryBrightness extends MemoryLevel implements ScreenBrightness {}
