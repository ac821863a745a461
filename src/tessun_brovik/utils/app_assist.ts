/**
 * The lesson being watched: the play source and the lesson of that source, both counted from 1. One
 * pair for the whole app, a mirror of the detail page controller's snapshot: that controller alone
 * writes it, as its snapshot changes (lesson changes go to its `selectLesson` and `selectSource`), and
 * a new detail page starts from it until the watch history answers.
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
