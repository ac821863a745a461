/**
 * The lesson being watched, shared by the detail page, its control panel and its episode sheet: the
 * play source and the lesson of that source, both counted from 1. One pair for the whole app.
 */
export class AppAssist {
  static sourceId = 1;
  static lessonId = 1;

  /** Back to the values of a fresh process. */
  static resetForTests(): void {
    AppAssist.sourceId = 1;
    AppAssist.lessonId = 1;
  }
}
