/** The screen orientations the app asks the platform for. */
export interface ScreenOrientationControl {
  /** Allows only portrait-up; yields false where the platform does not let an app choose. */
  lockPortraitUp(): Promise<boolean>;
}
