// Placeholder: the name page is being built in this file.
export function ModifyNamePage(props: { name: string }) {
  return <div>{props.name}</div>;
}
