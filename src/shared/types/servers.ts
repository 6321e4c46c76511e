/** How a server's MySQL or SSH password is stored; written into the settings file. */
export enum StorePasswordType {
  ForeverSecured = 'forever-secured',
  ForeverPlain = 'forever-plain',
  ForSession = 'for-session',
  Never = 'never',
}
