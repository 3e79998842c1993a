/*
 * Keeps users' bank cards in one shared in-memory list and offers routes to list, add, change and
 * delete them. Input is normalised and checked first, then a card is looked up by id and owner
 * together, and only then is the list or the card changed. Handlers work on the stored objects
 * themselves, so an assignment to a found card is the save. Replies are built as new objects that
 * leave out the owner's id.
 */
import type { FastifyInstance } from 'fastify';
import { ApiError, need, route } from '../core/api.js';
import { defineState, fixture, nextId } from '../core/state.js';
import type { DemoUser } from '../core/users.js';

export interface BankCard {
  cardId: number;
  userId: number;
  bankName: string;
  /**
   * Digits only as written by an add (the app may send them grouped with blanks); a card the
   * finance side holds masked ("6222 **** **** 1234") is served and kept exactly so.
   */
  cardNo: string;
  /**
   * Starts at 1 for an added card and grows by one with each accepted change; a change must name
   * the current value.
   */
  revision: number;
  createTime: string;
  updateTime: string;
}

const PREFIX = '/finance-service/v1/merchantBankCard';

export const bankCards = defineState('bankCards', () => fixture<BankCard[]>('bank'));

/**
 * Local time of the server process, padded to two digits, as in 2026-01-05 09:03:07. getMonth
 * counts from 0, hence the + 1.
 */
function stamp(d = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** `kept`: the number as served; sent back unchanged it stays as it is, masked or not. */
function readCard(query: Record<string, string>, kept?: string): { cardNo: string; bankName: string } {
  const sent = need(query, 'cardNo');
  // An exact match with the stored number is taken over untouched. Otherwise the blanks go, so
  // '6222 0202' becomes '62220202'.
  const cardNo = kept !== undefined && sent === kept ? kept : sent.replace(/\s+/g, '');
  const bankName = need(query, 'bankName').trim();
  // The digit check is skipped for an unchanged number, since a masked one could never pass it.
  if (cardNo !== kept && !/^\d{8,19}$/.test(cardNo)) throw new ApiError(2002, '银行卡号格式不正确');
  if (!bankName) throw new ApiError(2000, '缺少参数 bankName');
  if (bankName.length > 50) throw new ApiError(2002, '开户行名称过长');
  return { cardNo, bankName };
}

/**
 * Accepts digits only, so '-1', '1.5' and '3 ' are refused before Number could turn them into a
 * value.
 */
function readInt(query: Record<string, string>, key: string): number {
  const raw = need(query, key);
  if (!/^\d+$/.test(raw)) throw new ApiError(2002, `参数 ${key} 不正确`);
  return Number(raw);
}

/**
 * Returns the stored object, not a copy. modifyBankCard writes to it and delBankCard finds it
 * again by identity.
 */
function ownCard(user: DemoUser, cardId: number): BankCard {
  const card = bankCards().find((c) => c.cardId === cardId && c.userId === user.id);
  if (!card) throw new ApiError(2002, '银行卡不存在');
  return card;
}

function view(c: BankCard) {
  return { cardId: c.cardId, bankName: c.bankName, cardNo: c.cardNo, revision: c.revision, createTime: c.createTime, updateTime: c.updateTime };
}

export default function register(app: FastifyInstance): void {
  route(
    app,
    `${PREFIX}/queryList`,
    ({ user }) => bankCards().filter((c) => c.userId === user!.id).map(view),
    { methods: ['GET'] },
  );

  route(app, `${PREFIX}/addBankCard`, ({ query, user }) => {
    const { cardNo, bankName } = readCard(query);
    const mine = bankCards().filter((c) => c.userId === user!.id);
    // Only the user's own cards are compared, so two users may hold the same number.
    if (mine.some((c) => c.cardNo === cardNo)) throw new ApiError(2002, '该银行卡已添加');
    const now = stamp();
    const card: BankCard = { cardId: nextId(), userId: user!.id, bankName, cardNo, revision: 1, createTime: now, updateTime: now };
    bankCards().push(card);
    return { cardId: card.cardId };
  });

  // A change names the revision it was made from; a stale one is refused so that two
  // editors never overwrite each other silently.
  route(app, `${PREFIX}/modifyBankCard`, ({ query, user }) => {
    const card = ownCard(user!, readInt(query, 'id'));
    const revision = readInt(query, 'revision');
    // The stored number is passed along so that a masked one can come back unchanged.
    const { cardNo, bankName } = readCard(query, card.cardNo);
    if (revision !== card.revision) throw new ApiError(2002, '银行卡信息已被修改，请刷新后重试');
    // The card itself is left out of the comparison; otherwise a change of only the bank name
    // would be refused as a duplicate.
    if (bankCards().some((c) => c.userId === user!.id && c.cardId !== card.cardId && c.cardNo === cardNo)) {
      throw new ApiError(2002, '该银行卡已添加');
    }
    // All checks are done by now, so a refused change leaves the card as it was, revision
    // included.
    card.cardNo = cardNo;
    card.bankName = bankName;
    card.revision += 1;
    card.updateTime = stamp();
    return { cardId: card.cardId, revision: card.revision };
  });

  route(app, `${PREFIX}/delBankCard/:cardId`, ({ req, user }) => {
    const raw = (req.params as { cardId?: string }).cardId ?? '';
    if (!/^\d+$/.test(raw)) throw new ApiError(2002, '银行卡不存在');
    const card = ownCard(user!, Number(raw));
    bankCards().splice(bankCards().indexOf(card), 1);
    return null;
  });
}
