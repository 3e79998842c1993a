import { intOrNone, textOrNone, toJsonMap } from '../../utils/json/JsonReader';

/** A bank card of the finance service. */
export class BankInfoResp {
  constructor(
    public bankName?: string,
    public cardNo?: string,
    public cardId?: number,
    public revision?: number,
  ) {}

  /** One item of the card list: "bankName", "cardNo" (texts), "cardId", "revision" (integers). */
  static json(value: unknown): BankInfoResp {
    const map = toJsonMap(value, 'bank card');
    return new BankInfoResp(
      textOrNone(map, 'bankName'),
      textOrNone(map, 'cardNo'),
      intOrNone(map, 'cardId'),
      intOrNone(map, 'revision'),
    );
  }
}
