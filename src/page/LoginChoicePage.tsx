// Placeholder: the login choice page is being built in this file.
export function LoginChoicePage() {
  return <div>欢迎</div>;
}
