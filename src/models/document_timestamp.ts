/** A document-store timestamp: seconds and nanoseconds since the epoch. */
export class DocumentTimestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}

  static fromDate(date: Date): DocumentTimestamp {
    const millis = date.getTime();
    const seconds = Math.floor(millis / 1000);
    return new DocumentTimestamp(seconds, (millis - seconds * 1000) * 1_000_000);
  }

  /** The instant in the device's local time zone. */
  toDate(): Date {
    return new Date(this.seconds * 1000 + Math.floor(this.nanoseconds / 1_000_000));
  }

  toMillis(): number {
    return this.toDate().getTime();
  }
}
