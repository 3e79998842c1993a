import type { UserInfo } from '../../http/resp/UserInfo';

// Placeholder: the projectionist record page is being built in this file.
export enum OptType {
  regester = 'regester',
  modify = 'modify',
  view = 'view',
}
export interface RegesterPersonPageProps {
  mode: OptType;
  person?: UserInfo;
}
export function RegesterPersonPage(props: RegesterPersonPageProps) {
  return <div>{props.mode}</div>;
}
