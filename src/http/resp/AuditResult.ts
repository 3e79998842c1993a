/** An audit result with the text pages show for it; members are compared by identity. */
export class AuditResult {
  static readonly UnAudited = new AuditResult('UnAudited', '未审核');
  static readonly Qualified = new AuditResult('Qualified', '合格');
  static readonly UnQualified = new AuditResult('UnQualified', '不合格');
  static readonly Undetermined = new AuditResult('Undetermined', '待定');
  /** No filter, in the filter headers. */
  static readonly all = new AuditResult('all', '全部');
  static readonly values: readonly AuditResult[] = [
    AuditResult.UnAudited,
    AuditResult.Qualified,
    AuditResult.UnQualified,
    AuditResult.Undetermined,
    AuditResult.all,
  ];

  private constructor(
    readonly name: string,
    readonly text: string,
  ) {}

  /** Position in the member order (UnAudited 0 … all 4). */
  get index(): number {
    return AuditResult.values.indexOf(this);
  }

  toString(): string {
    return `AuditResult.${this.name}`;
  }
}
