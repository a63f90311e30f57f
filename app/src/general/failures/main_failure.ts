export type MainFailureKind = 'serverFailure' | 'noData' | 'locationFailure';

/**
 * The one failure type of all repositories. `serverFailure`: a store, file store, messaging or device
 * call failed; `noData`: nothing matched; `locationFailure`: taking or writing the position failed.
 */
export class MainFailure {
  private constructor(
    readonly kind: MainFailureKind,
    readonly msg: string,
  ) {}

  static serverFailure(msg: string): MainFailure {
    return new MainFailure('serverFailure', msg);
  }

  static noData(msg: string): MainFailure {
    return new MainFailure('noData', msg);
  }

  static locationFailure(msg: string): MainFailure {
    return new MainFailure('locationFailure', msg);
  }

  equals(other: unknown): boolean {
    return other instanceof MainFailure && other.kind === this.kind && other.msg === this.msg;
  }

  toString(): string {
    return `MainFailure.${this.kind}(msg: ${this.msg})`;
  }
}
