// Placeholder: the login page is being built in this file.
export function LoginPage(props: { mode: number }) {
  return <div>登录 {props.mode}</div>;
}
