export enum ModalKind {
  /** A dialog with a title, an HTML body and a Close button. */
  Alert = 0,
  /** A named dialog of its own. */
  Advanced = 1,
}
