// The user's bank cards, from the finance service: list, delete, and the way to add or change one.
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { AddBankEvent } from '../../event/events';
import { eventBus } from '../../event/EventBus';
import { HttpGo } from '../../http/HttpGo';
import { BankInfoResp } from '../../http/resp/BankInfoResp';
import { ParseError } from '../../utils/json/JsonReader';
import { logLine } from '../../utils/LogUtil';
import { usePageContext } from '../../utils/navigator';
import { NavigatorUtils } from '../../utils/NavigatorUtils';
import { CommonUI } from '../../utils/CommonUI';
import { ToastUtils } from '../../utils/ToastUtils';
import { SlideButton } from '../../widget/SlideButton';
import { deletePath } from './bankPaths';
import { shownCardNo } from './cardNumber';
import cardArt from './images/yinhangka.svg';
import emptyArt from './images/zanwuyinhangka.svg';
import deleteIcon from './images/bankcard_date.svg';
import editIcon from './images/bankcard_bianji.svg';
import './bank.css';

export const BAD_LIST_MESSAGE = '银行卡列表数据有误';

/**
 * Throws a ParseError unless `data` is an array, and lets an error from reading an item through,
 * so one unreadable card rejects the whole list instead of leaving a gap. The caller must catch
 * it.
 */
export function parseCards(data: unknown): BankInfoResp[] {
  if (!Array.isArray(data)) throw new ParseError('bank card list is not a list');
  return data.map((item) => BankInfoResp.json(item));
}

/**
 * The colour class follows the position, not the card: indexes 0, 1, 2, 3 give 0, 1, 2, 0, and the
 * cards below a deleted one change colour.
 */
function BankCard({ card, index }: { card: BankInfoResp; index: number }): ReactElement {
  return (
    <div className={`bk-card bk-card-${index % 3}`} data-testid="bank-card">
      <img className="bk-card-art" src={cardArt} alt="" />
      <div className="bk-card-bank">{card.bankName ?? ''}</div>
      <div className="bk-card-caption">Card No.</div>
      <div className="bk-card-no">{shownCardNo(card.cardNo ?? '')}</div>
    </div>
  );
}

/**
 * `loading` starts true and is cleared only by a list that parsed. After a failed first load the
 * page therefore shows its heading alone and does not claim that there are no cards.
 */
export function MyBankPage(): ReactElement {
  const context = usePageContext();
  const [loading, setLoading] = useState(true);
  const [cards, setCards] = useState<BankInfoResp[]>([]);
  // Only the newest load may fill the list, so a slow older reply never overwrites it.
  const loadSeq = useRef(0);
  // Ids whose delete is still running. A ref changes at once, so a second tap before the next
  // render already sees the id; state would still hold the old value.
  const deleting = useRef(new Set<number>());
  const alive = useRef(true);

  // The empty dependency list keeps this function the same across renders, so the effect below
  // loads and subscribes on mount and not after each render.
  const getMyBanks = useCallback((): void => {
    // A reload keeps the cards on screen until the new list is in.
    const seq = ++loadSeq.current;
    void HttpGo.getInstance().get(
      (data) => {
        // If loads 2 and 3 are both running and 3 answers first, the reply to 2 finds `loadSeq` at
        // 3 and is dropped. A reply after the page has gone is dropped too.
        if (!alive.current || seq !== loadSeq.current) return;
        let list: BankInfoResp[];
        try {
          list = parseCards(data);
        } catch (e) {
          // The client sees a good envelope and shows nothing; the page keeps what it showed.
          logLine('error:', e instanceof Error ? e.message : String(e));
          ToastUtils.showError(BAD_LIST_MESSAGE);
          return;
        }
        setCards(list);
        setLoading(false);
      },
      (msg) => logLine('error:', msg),
    );
  }, []);

  // `alive` is set here and not just at its declaration, because React's Strict Mode runs the
  // cleanup and then the effect again on the same refs; otherwise the page would ignore its
  // replies from then on. The event comes from a saved card form and from this page's own deletes.
  useEffect(() => {
    alive.current = true;
    getMyBanks();
    const off = eventBus.on(AddBankEvent, () => getMyBanks());
    return () => {
      alive.current = false;
      off();
    };
  }, [getMyBanks]);

  const deleteBanks = (card: BankInfoResp): void => {
    const id = card.cardId;
    // A card served without an id cannot be named in the delete path, so its button does nothing.
    // The id leaves the set when the request ends, whether it worked or not, so a failed delete
    // can be tried again.
    if (id === undefined || deleting.current.has(id)) return;
    deleting.current.add(id);
    void HttpGo.getInstance()
      .post(
        deletePath(id),
        () => {
          if (!alive.current) return;
          ToastUtils.showToast('删除成功');
          // Filters the list as it is now, not as it was at the tap, since a reload may have
          // replaced it while the delete was running.
          setCards((list) => list.filter((c) => c.cardId !== id));
          // This page listens for the event itself, so firing it also fetches the list again.
          eventBus.fire(new AddBankEvent(true));
        },
        { errorCallBack: (msg) => logLine('error:', msg) },
      )
      .finally(() => deleting.current.delete(id));
  };

  const gotoAddBank = (): void => {
    void NavigatorUtils.goAddBank(context);
  };

  // Passes the number as served, not in the grouped form on the card, because the form sends an
  // unedited number back unchanged. The revision goes along for the change request.
  const edit = (card: BankInfoResp): void => {
    void NavigatorUtils.goAddBankForView(context, card.bankName ?? '', card.cardNo ?? '', card.cardId ?? 0, card.revision ?? 0);
  };

  // `loading` is tested before the length, or the empty picture would show until the first reply.
  // Rows are keyed by card id, so a row keeps its slide state when one above it goes; the position
  // serves only for a card without an id.
  return (
    <div className="bk-page">
      {CommonUI.getAppBarAllForColor(
        context,
        '',
        true,
        <button type="button" className="bk-icon-btn" aria-label="添加银行卡" onClick={gotoAddBank}>
          +
        </button>,
      )}
      <div className="bk-scroll">
        <div className="bk-heading">我的银行卡</div>
        {loading ? null : cards.length === 0 ? (
          <div className="bk-empty">
            <img src={emptyArt} alt="" />
            暂无银行卡
          </div>
        ) : (
          cards.map((card, i) => (
            <div className="bk-row" key={card.cardId ?? `i${i}`}>
              <SlideButton
                actionWidth={120}
                actions={[
                  <div className="bk-actions" key="actions">
                    <button type="button" aria-label="删除" onClick={() => deleteBanks(card)}>
                      <img src={deleteIcon} alt="" width={28} height={28} />
                    </button>
                    <button type="button" aria-label="编辑" onClick={() => edit(card)}>
                      <img src={editIcon} alt="" width={28} height={28} />
                    </button>
                  </div>,
                ]}
              >
                <BankCard card={card} index={i} />
              </SlideButton>
            </div>
          ))
        )}
      </div>
    </div>
  );
}
