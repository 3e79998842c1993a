// Placeholder: the SMS code page is being built in this file.
export function LoginCodePage(props: { phone: string }) {
  return <div>{props.phone}</div>;
}
