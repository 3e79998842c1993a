// Placeholder: the bank-card list is being built in this file.
export function MyBankPage() {
  return <div>我的银行卡</div>;
}
