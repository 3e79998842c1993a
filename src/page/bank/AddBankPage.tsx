// The bank-card form: adds a card, or changes one (type 1) at the revision it was loaded with.
import { useLayoutEffect, useRef, useState, type ChangeEvent, type ReactElement } from 'react';
import { AddBankEvent } from '../../event/events';
import { eventBus } from '../../event/EventBus';
import { HttpGo } from '../../http/HttpGo';
import { backgroundTap } from '../../utils/taps';
import { usePageContext } from '../../utils/navigator';
import { NavigatorUtils } from '../../utils/NavigatorUtils';
import { ToastUtils } from '../../utils/ToastUtils';
import { logAndShowError } from '../../utils/useSubmitOnce';
import { PressGuard } from '../login/PressGuard';
import { ADD_PATH, MODIFY_PATH } from './bankPaths';
import { formatCardEdit } from './cardNumber';
import closeIcon from './images/Navbar_Close.svg';
import safeIcon from './images/bankcard_safe.svg';
import clearIcon from './images/bank_delete.svg';
import './bank.css';

export interface AddBankPageProps {
  /** 1 = modify an existing card; anything else adds one. */
  type?: number;
  bankName: string;
  cardNo: string;
  cardId?: number;
  revision?: number;
}

export function AddBankPage(props: AddBankPageProps): ReactElement {
  const context = usePageContext();
  const modify = props.type === 1;
  // The number as the server sent it: an unedited save sends it back unchanged (a masked
  // "6222 **** **** 1234" included). Only what the user types is grouped.
  const [cardNo, setCardNo] = useState(props.cardNo);
  const [bankName, setBankName] = useState(props.bankName);
  const [ready, setReady] = useState(0);
  const guard = useRef(new PressGuard());
  const saving = useRef(false);
  const alive = useRef(true);
  const cardInput = useRef<HTMLInputElement>(null);
  const caret = useRef<number | null>(null);
  // Bumped by every edit of the card field, so that the caret is put back even when the
  // grouped text did not change (a letter typed and dropped).
  const [cardEdits, setCardEdits] = useState(0);

  useLayoutEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Puts the caret back where the edit left it, after the grouped text is in the field.
  useLayoutEffect(() => {
    const el = cardInput.current;
    if (el && caret.current !== null && document.activeElement === el) el.setSelectionRange(caret.current, caret.current);
    caret.current = null;
  }, [cardNo, cardEdits]);

  const update = (nextCard: string, nextBank: string): void => {
    setCardNo(nextCard);
    setBankName(nextBank);
    setReady(nextCard !== '' && nextBank !== '' ? 1 : 0);
  };

  const onCardChange = (e: ChangeEvent<HTMLInputElement>): void => {
    const el = e.target;
    const edit = formatCardEdit(cardNo, el.value, el.selectionStart ?? el.value.length);
    caret.current = edit.caret;
    setCardEdits((n) => n + 1);
    update(edit.text, bankName);
  };

  const send = (url: string, params: Record<string, unknown>, done: string): void => {
    saving.current = true;
    void HttpGo.getInstance()
      .post(
        url,
        () => {
          ToastUtils.showToast(done);
          if (alive.current) NavigatorUtils.goBackResult(context);
          eventBus.fire(new AddBankEvent(true));
        },
        {
          params,
          // A plain toast, with the failure as the user should read it.
          errorCallBack: (msg) => logAndShowError(msg, { plain: true }),
        },
      )
      .finally(() => {
        saving.current = false;
      });
  };

  const addBankInfo = (): void => {
    if (saving.current || !guard.current.tryPress()) return;
    // A bank name of blanks only counts as empty; the card number goes as shown, blanks included.
    const name = bankName.trim();
    if (!cardNo) {
      ToastUtils.showToast('请输入银行卡号');
      return;
    }
    if (!name) {
      ToastUtils.showToast('请输入开户行');
      return;
    }
    send(ADD_PATH, { cardNo, bankName: name }, '添加成功');
  };

  const modifyBankInfo = (): void => {
    if (saving.current || !guard.current.tryPress()) return;
    const name = bankName.trim();
    if (!cardNo || !name) return;
    send(MODIFY_PATH, { cardNo, bankName: name, id: props.cardId, revision: props.revision }, '修改成功');
  };

  return (
    <div className="bk-page" role="presentation" onClick={backgroundTap}>
      <div className="bk-form" role="presentation" onClick={backgroundTap}>
        <div className="bk-form-top">
          <button
            type="button"
            className="bk-icon-btn"
            style={{ paddingLeft: 0 }}
            aria-label="关闭"
            onClick={() => NavigatorUtils.goBack(context)}
          >
            <img src={closeIcon} alt="" width={17} height={17} />
          </button>
          <img src={safeIcon} alt="" width={64} height={64} />
        </div>
        <div className="bk-form-title">{modify ? '修改银行卡' : '添加银行卡'}</div>
        <div className="bk-note">银行卡信息仅用于财务对账</div>
        <label className="bk-field">
          <span className="bk-field-label">银行卡号</span>
          <span className="bk-field-row">
            <input
              ref={cardInput}
              className="bk-input"
              type="text"
              inputMode="numeric"
              autoComplete="off"
              placeholder="请输入银行卡号"
              value={cardNo}
              onChange={onCardChange}
              data-testid="bank-card-no"
            />
            {cardNo !== '' && (
              <button type="button" className="bk-clear" aria-label="清空银行卡号" onClick={() => update('', bankName)}>
                <img src={clearIcon} alt="" width={15} height={15} />
              </button>
            )}
          </span>
        </label>
        <label className="bk-field">
          <span className="bk-field-label">开户行</span>
          <span className="bk-field-row">
            <input
              className="bk-input"
              type="text"
              autoComplete="off"
              placeholder="请输入开户行"
              value={bankName}
              onChange={(e) => update(cardNo, e.target.value)}
              data-testid="bank-name"
            />
            {bankName !== '' && (
              <button type="button" className="bk-clear" aria-label="清空开户行" onClick={() => update(cardNo, '')}>
                <img src={clearIcon} alt="" width={15} height={15} />
              </button>
            )}
          </span>
        </label>
        <div className="bk-save-row">
          <button
            type="button"
            className={`bk-save${ready === 1 ? ' bk-ready' : ''}`}
            onClick={modify ? modifyBankInfo : addBankInfo}
          >
            保存
          </button>
        </div>
      </div>
    </div>
  );
}
