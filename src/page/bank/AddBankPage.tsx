// Placeholder: the bank-card form is being built in this file.
export interface AddBankPageProps {
  /** 1 = modify an existing card; anything else adds one. */
  type?: number;
  bankName: string;
  cardNo: string;
  cardId?: number;
  revision?: number;
}
export function AddBankPage(props: AddBankPageProps) {
  return <div>{props.bankName}</div>;
}
