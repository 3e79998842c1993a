import type { UserInfo } from '../../http/resp/UserInfo';

// Placeholder: the password page is being built in this file.
export enum PWDType {
  reset = 'reset',
  modify = 'modify',
}
export interface ResetPwdPageProps {
  person?: UserInfo;
  flag: boolean;
  mode: PWDType;
}
export function ResetPwdPage(props: ResetPwdPageProps) {
  return <div>{props.mode}</div>;
}
