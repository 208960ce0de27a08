/** The outside identities a user can sign in with. */
export class ThirdPartyType {
  static readonly Apple = new ThirdPartyType("Apple");
  static readonly Google = new ThirdPartyType("Google");

  static readonly values: readonly ThirdPartyType[] = [ThirdPartyType.Apple, ThirdPartyType.Google];

  private constructor(readonly name: string) {}

  toString(): string {
    return `ThirdPartyType.${this.name}`;
  }
}
