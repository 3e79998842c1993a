/** The kind of a red-dot badge; members are compared by identity. */
export class RedType {
  static readonly all = new RedType('all');
  static readonly plan = new RedType('plan');
  static readonly scene = new RedType('scene');
  static readonly audience = new RedType('audience');
  static readonly movie = new RedType('movie');
  static readonly re_movie = new RedType('re_movie');
  /**
   * Static fields are initialised from top to bottom, so this list must stay below the members or
   * it would hold undefined. Its order is also the order the badge-count test expects.
   */
  static readonly values: readonly RedType[] = [
    RedType.all,
    RedType.plan,
    RedType.scene,
    RedType.audience,
    RedType.movie,
    RedType.re_movie,
  ];

  private constructor(readonly name: string) {}

  toString(): string {
    return `RedType.${this.name}`;
  }
}
