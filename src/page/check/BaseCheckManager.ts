/**
 * Kind of review queue, and the check the sign-in page makes in audit mode. The queues pick
 * their list request by position (plan 0 … movieTwo 4), so the order matters.
 */
export enum CheckTpye {
  plan,
  scene,
  audience,
  movieOne,
  movieTwo,
  dataNotify,
}
