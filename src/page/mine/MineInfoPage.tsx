// Placeholder: the profile page is being built in this file.
export function MineInfoPage() {
  return <div>我的信息</div>;
}
