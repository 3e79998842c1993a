// Placeholder: the person record is being built in this file.
export class UserInfo {
  id?: string;
  name?: string;
  username?: string;
  avatar?: string;
}
