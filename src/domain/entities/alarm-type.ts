/** A board's push setting; the wire and a board's "push_alarm" carry the member's index. */
export class AlarmType {
  static readonly NONE = new AlarmType("NONE", 0);
  static readonly ADMIN = new AlarmType("ADMIN", 1);
  static readonly MEMBER = new AlarmType("MEMBER", 2);

  static readonly values: readonly AlarmType[] = [AlarmType.NONE, AlarmType.ADMIN, AlarmType.MEMBER];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  /** The member of an index; absent for any number that is not 0, 1 or 2. */
  static fromIndex(index: number): AlarmType | undefined {
    return Number.isInteger(index) ? AlarmType.values[index] : undefined;
  }

  toString(): string {
    return `AlarmType.${this.name}`;
  }
}
