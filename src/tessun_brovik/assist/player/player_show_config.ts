/** Which parts of the control panel show; the base of every panel's switches. */
export abstract class KivoAssistShowConfigAbs {
  abstract topBar: boolean;
  abstract lockButton: boolean;
  abstract nextButton: boolean;
  abstract speedButton: boolean;
  abstract drawerButton: boolean;
  /** a thin line of the played part along the bottom while the controls are hidden */
  abstract hiddenProgressLine: boolean;
  abstract autoNext: boolean;
}

/** The switches, in field order; the detail page passes on, on, on, on, on, off, on. */
export class PlayerShowConfig extends KivoAssistShowConfigAbs {
  constructor(
    public topBar = true,
    public lockButton = true,
    public nextButton = true,
    public speedButton = true,
    public drawerButton = true,
    public hiddenProgressLine = false,
    public autoNext = true,
  ) {
    super();
  }
}
