/** The job-status filter of the projectionist list; members are compared by identity. */
export class JobStatus {
  static readonly ALL = new JobStatus('ALL');
  static readonly OnJob = new JobStatus('OnJob');
  static readonly LeaveJoB = new JobStatus('LeaveJoB');
  static readonly values: readonly JobStatus[] = [JobStatus.ALL, JobStatus.OnJob, JobStatus.LeaveJoB];

  private constructor(readonly name: string) {}

  toString(): string {
    return `JobStatus.${this.name}`;
  }
}
