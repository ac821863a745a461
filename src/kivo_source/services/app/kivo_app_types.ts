/** The status of a configuration released for the full interface. */
export class KivoStatusTypes {
  readonly settled = 'settled';
}

/** Update types of the new-version entry. */
export class KivoTypeEnums {
  /** the user must update */
  readonly force = 'force';
  /** the user may update later */
  readonly unforce = 'unforce';
}
