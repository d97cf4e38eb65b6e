// Whether a bill can be paid from the store wallet.
import { decimalOr0, wholeDinars } from '../../util/numbers';
import { isJsonMap, type JsonMap } from '../../util/read';

/**
 * The wallet balance in whole dinars from the wallet reply: under "wallet" when that is an object,
 * else at the top level. A "wallet" of another kind is an error.
 */
export function walletBalanceOf(reply: JsonMap): number {
  const member = reply.wallet;
  let wallet: JsonMap;
  if (member === undefined || member === null) wallet = reply;
  else if (isJsonMap(member)) wallet = member;
  else throw new Error('wallet reply: "wallet" is not an object');
  return wholeDinars(wallet.balance_iqd);
}

/**
 * The wallet covers the bill when its balance reaches the amount as the back end sent it (a 100.7 bill
 * is not covered by 100: the back end would refuse it). Nothing under one dinar is paid from the wallet.
 */
export function walletCovers(balance: number, amount: unknown): boolean {
  const due = decimalOr0(amount);
  return due >= 1 && balance >= due;
}
