/** The route arguments of "changebankdetails"; both may be absent. */
export class ChangeBankDetailsArguments {
  /** Opened from the withdraw button: a saved form goes on to the withdrawal form. */
  readonly fromWithdraw: boolean | null;
  /** The member's nationality as the rewards query gave it. */
  readonly nationality: string | null;

  constructor(fields: { fromWithdraw?: boolean | null; nationality?: string | null } = {}) {
    this.fromWithdraw = fields.fromWithdraw ?? null;
    this.nationality = fields.nationality ?? null;
  }
}
