/** The route arguments of "changeemailsuccess": the address the account now uses. */
export class ChangeEmailSuccessArguments {
  constructor(readonly email: string) {}
}
