// Placeholder: the table demonstration page is being built in this file.
export function TablePage() {
  return <div>表格</div>;
}
