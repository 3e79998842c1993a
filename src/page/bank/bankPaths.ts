export const BANK_PREFIX = '/finance-service/v1/merchantBankCard';
export const ADD_PATH = `${BANK_PREFIX}/addBankCard`;
export const MODIFY_PATH = `${BANK_PREFIX}/modifyBankCard`;

/** The delete path: the card id is one encoded path segment. */
export function deletePath(cardId: number): string {
  return `${BANK_PREFIX}/delBankCard/${encodeURIComponent(String(cardId))}`;
}
