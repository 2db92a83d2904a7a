/** The route arguments of "changephonenumber": the member's number as the settings tab loaded it ("+60…"). */
export class ChangePhoneNumberArguments {
  constructor(readonly phoneNumber: string | null | undefined) {}
}

/** The route arguments of "changephonenumbersuccess": the account's new number. */
export class ChangePhoneNumberSuccessArguments {
  constructor(readonly phoneNumber: string) {}
}
