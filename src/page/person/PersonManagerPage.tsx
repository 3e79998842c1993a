// Placeholder: the projectionist list is being built in this file.
export function PersonManagerPage() {
  return <div>放映员管理</div>;
}
