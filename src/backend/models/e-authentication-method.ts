/** How the user proves themselves at unlock. Members print as the type name, "." and the member. */
export enum EAuthenticationMethod {
  PIN = 'EAuthenticationMethod.PIN',
  BIO = 'EAuthenticationMethod.BIO',
}
