/** The date range chosen on a history screen; both bounds are inclusive. */
export class DateModel {
  constructor(
    readonly startTimestamp: Date,
    readonly endTimestamp: Date,
  ) {}
}
