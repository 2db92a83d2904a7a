/**
 * The route arguments of "EnterPhoneNumber" for a member whose address is verified but who has no
 * record on the backend yet (signed up on another device, or this one's storage was cleared): once
 * the number is accepted, the record is made for `email`, the signed-in account's address.
 */
export class EnterPhoneNumberArguments {
  constructor(readonly email: string) {}
}
