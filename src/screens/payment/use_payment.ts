// The payment page's state and its two money actions, which share one guard.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { billIdOf, isSettledBill, storeIdOf } from '../../features/billing/bill_map';
import { pickReceipt, receiptDataUrl } from '../../features/billing/receipt_photo';
import { walletBalanceOf, walletCovers } from '../../features/billing/wallet_rule';
import { useAlive } from '../../hooks/use_alive';
import { useLatest } from '../../hooks/use_latest';
import { useSingleFlight } from '../../hooks/use_single_flight';
import { usePage } from '../../navigation/navigator';
import type { PickedPhoto } from '../../platform/photo_picker';
import { ApiService, type ApiList, type ApiResult } from '../../services/api_service';
import { snackPresets } from '../../ui/snack_presets';
import { errorText, ownerErrorText } from '../../util/errors';
import { textOf } from '../../util/numbers';
import type { JsonMap } from '../../util/read';
import { clipText } from '../../util/text';

/**
 * Shares the selection field with the method ids, which are held there as text. selectedMethod
 * turns it into null, so the wallet is not sent as the method of a proof.
 */
export const WALLET_CHOICE = 'wallet';
/**
 * Time between the success message and the page being popped; the lock keeps both actions off
 * meanwhile.
 */
const CLOSE_AFTER_PAYMENT_MS = 800;

const CONNECTION_FAILED = 'تعذر الاتصال بالخادم';
const SOMETHING_WENT_WRONG = 'حدث خطأ';

const snack = snackPresets({ success: '#10B981', error: '#EF4444' });

/**
 * For the proofs, 'failed' means that no read has succeeded yet: a reload that fails after a good
 * read leaves the state at 'ready'.
 */
export type LoadState = 'loading' | 'ready' | 'failed';
/** Which money action runs; the other waits for it. */
export type Running = 'wallet' | 'proof' | null;
/** After an unclear outcome the bill is read again; 'failed' while that read has not succeeded. */
export type Recheck = 'none' | 'running' | 'failed';

export interface PaymentState {
  methods: { loading: boolean; list: ApiList };
  /**
   * The balance starts at 0 and stays there when the wallet cannot be read; covers is worked out
   * anew on each render.
   */
  wallet: { loading: boolean; balance: number; covers: boolean };
  submissions: { state: LoadState; list: ApiList };
  /** "paid", "waived", "pending", "overdue" or null: the back end's latest word on the bill. */
  status: string | null;
  selection: string | null;
  /**
   * Null when nothing or the wallet is chosen, and also when the chosen id is not in the loaded
   * list.
   */
  selectedMethod: JsonMap | null;
  picture: PickedPhoto | null;
  notes: string;
  running: Running;
  recheck: Recheck;
  /** No money action can start: one runs, the outcome of the last is unclear, or the bill was paid here. */
  actionsOff: boolean;
  /**
   * Set after a successful wallet payment, or when a re-read finds the bill settled or a proof
   * approved. Nothing in this hook takes it back.
   */
  locked: boolean;
  setNotes(text: string): void;
  select(id: string): void;
  pickPicture(): void;
  removePicture(): void;
  payFromWallet(): Promise<void>;
  submitProof(): Promise<void>;
  checkAgain(): Promise<void>;
}

/**
 * Prefers the back end's own words. A reply of { success: false } without an error, or with a
 * blank one, gives the general message.
 */
function refusalText(reply: ApiResult): string {
  const text = textOf(reply.error);
  return text === null || text.trim() === '' ? SOMETHING_WENT_WRONG : clipText(text);
}

/** A reply that was not the back end's JSON (a proxy's error page): whether the request went through is unknown. */
function unclearReply(reply: ApiResult): boolean {
  // A plain refusal such as { success: false, error } does not match. { error, statusCode: 502,
  // raw } does, and an empty raw still counts because only the presence of the key is tested.
  return reply.success === undefined && 'raw' in reply && 'statusCode' in reply;
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Loads methods, wallet and proofs independently, so one failing does not hold up the others.
 * State written after an await is guarded by alive() or by the submissions gate, because the page
 * may have closed or a newer read may have begun.
 */
export function usePayment(bill: JsonMap): PaymentState {
  const page = usePage();
  const alive = useAlive();
  const flight = useSingleFlight();
  const submissionsGate = useLatest();
  // Null when the bill has no usable id; the functions below then stop before sending any call
  // that names the bill.
  const billId = billIdOf(bill);
  const amount = bill.amount_iqd;

  const [methods, setMethods] = useState<{ loading: boolean; list: ApiList }>({ loading: true, list: [] });
  const [wallet, setWallet] = useState({ loading: true, balance: 0 });
  const [submissions, setSubmissions] = useState<{ state: LoadState; list: ApiList }>({ state: 'loading', list: [] });
  const [serverStatus, setServerStatus] = useState<string | null>(null);
  const [selection, setSelection] = useState<string | null>(null);
  const [picture, setPicture] = useState<PickedPhoto | null>(null);
  const [notes, setNotes] = useState('');
  const [running, setRunning] = useState<Running>(null);
  const [recheck, setRecheck] = useState<Recheck>('none');

  const loadMethods = useCallback(async () => {
    try {
      const list = await ApiService.getPaymentMethods();
      if (alive()) setMethods({ loading: false, list });
    } catch (e) {
      console.error('💳 payment methods failed:', errorText(e));
      if (alive()) setMethods((m) => ({ ...m, loading: false }));
    }
  }, [alive]);

  const loadWallet = useCallback(async () => {
    const storeId = storeIdOf(bill);
    // A bill without a store is no error: nothing is requested and the balance stays 0. An id of
    // the wrong kind is thrown into the catch below instead, so it is logged and then ends the
    // same way.
    if (storeId === null) {
      setWallet((w) => ({ ...w, loading: false }));
      return;
    }
    try {
      if (storeId === 'invalid') throw new Error('store_id is not an integer');
      const balance = walletBalanceOf(await ApiService.getStoreWallet(storeId));
      if (alive()) setWallet({ loading: false, balance });
    } catch (e) {
      console.error('💳 wallet failed:', errorText(e));
      if (alive()) setWallet((w) => ({ ...w, loading: false }));
    }
  }, [alive, bill]);

  /** Reads the proofs sent for the bill; a later read wins over an earlier one. */
  const loadSubmissions = useCallback(async () => {
    // The gate is shared with readBillAgain, so a slow first read that ends after a re-read cannot
    // put the older list back.
    const current = submissionsGate.begin();
    try {
      if (billId === null) throw new Error('bill id is not an integer');
      const list = await ApiService.getBillingSubmissions(billId);
      if (current()) setSubmissions({ state: 'ready', list });
    } catch (e) {
      console.error('💳 submissions failed:', errorText(e));
      // A failed reload keeps the proofs already shown.
      if (current()) setSubmissions((s) => (s.state === 'ready' ? s : { state: 'failed', list: [] }));
    }
  }, [billId, submissionsGate]);

  // The effect runs again whenever a loader changes identity, for example when a new bill object
  // renews loadWallet. The ref limits the loads to one round per mount.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void loadMethods();
    void loadWallet();
    void loadSubmissions();
  }, [loadMethods, loadWallet, loadSubmissions]);

  const lock = flight.lock;

  /**
   * After a money call whose outcome is unknown: the bill and its proofs are read again before the
   * owner may try once more. Runs inside the guard, so nothing can be sent meanwhile.
   */
  const readBillAgain = useCallback(async () => {
    if (billId === null) return;
    setRecheck('running');
    const current = submissionsGate.begin();
    try {
      // Both reads have to succeed. If either rejects, recheck becomes 'failed' and actionsOff
      // stays true until checkAgain gets through.
      const [record, list] = await Promise.all([ApiService.getBillingRecord(billId), ApiService.getBillingSubmissions(billId)]);
      if (!alive()) return;
      // A reply that is not this bill's record must not clear the doubt, so it takes the same path
      // as a failed read.
      if (record.id !== billId) throw new Error('bill record without its id');
      const status = textOf(record.status);
      setServerStatus(status);
      if (current()) setSubmissions({ state: 'ready', list });
      setRecheck('none');
      // An approved proof locks the page even if the bill's own status is not settled yet.
      if (isSettledBill(status) || list.some((s) => s.status === 'approved')) lock();
    } catch (e) {
      console.error('💳 bill re-read failed:', errorText(e));
      if (alive()) setRecheck('failed');
    }
  }, [alive, billId, lock, submissionsGate]);

  const payFromWallet = useCallback(async () => {
    // Lets the wait and the pop happen after the guarded run has ended; every path except a clear
    // success leaves it false and the page open.
    let paid = false;
    await flight.run(async () => {
      setRunning('wallet');
      try {
        if (billId === null) {
          snack.error(CONNECTION_FAILED);
          return;
        }
        let reply: ApiResult;
        try {
          reply = await ApiService.payBillFromWallet(billId);
        } catch (e) {
          console.error('💳 wallet payment failed:', errorText(e));
          if (!alive()) return;
          snack.error(ownerErrorText(e));
          await readBillAgain();
          return;
        }
        if (!alive()) return;
        // Only the boolean true counts as paid. The text 'true' goes on to the refusal below.
        if (reply.success === true) {
          paid = true;
          // Locked while the guard is still held, so no other action can slip in between the
          // payment and the closing of the page.
          lock();
          snack.success('تم سداد الفاتورة من رصيد المحفظة');
          return;
        }
        snack.error(refusalText(reply));
        if (unclearReply(reply)) await readBillAgain();
      } finally {
        if (alive()) setRunning(null);
      }
    });
    if (!paid) return;
    await wait(CLOSE_AFTER_PAYMENT_MS);
    if (alive()) page.pop();
  }, [alive, billId, flight, lock, page, readBillAgain]);

  const selectedMethod = useMemo(() => {
    if (selection === null || selection === WALLET_CHOICE) return null;
    // Ids are compared as text because the selection is a string: a method with id 1 matches '1'.
    return methods.list.find((m) => textOf(m.id) === selection) ?? null;
  }, [methods.list, selection]);

  const submitProof = useCallback(async () => {
    // Both checks come before the guard, so a missing field never sets running. With both missing,
    // only the picture is asked for.
    if (picture === null) {
      snack.error('الرجاء رفع صورة الإيصال');
      return;
    }
    if (selectedMethod === null) {
      snack.error('الرجاء اختيار طريقة الدفع');
      return;
    }
    await flight.run(async () => {
      setRunning('proof');
      try {
        const methodId = selectedMethod.id;
        // The lookup by text would also match an id of '1', but the call needs a number, so the
        // raw value is checked again here.
        if (billId === null || typeof methodId !== 'number' || !Number.isSafeInteger(methodId)) {
          snack.error(CONNECTION_FAILED);
          return;
        }
        let reply: ApiResult;
        try {
          // Built inside the try, so a picture that cannot be encoded is reported like a failed
          // request.
          const photo = receiptDataUrl(picture);
          reply = await ApiService.submitPaymentProof(billId, methodId, photo, notes.trim());
        } catch (e) {
          // Never the photo itself: only what went wrong.
          console.error('💳 proof upload failed:', errorText(e));
          if (!alive()) return;
          snack.error(ownerErrorText(e));
          await readBillAgain();
          return;
        }
        if (!alive()) return;
        if (reply.success === true) {
          snack.success('تم إرسال إثبات الدفع بنجاح');
          // Only success empties the form; after a refusal or an unclear outcome the owner can
          // send the same proof again. The reload below is awaited inside the guard, which keeps
          // the actions off until it ends.
          setPicture(null);
          setSelection(null);
          setNotes('');
          await loadSubmissions();
          return;
        }
        snack.error(refusalText(reply));
        if (unclearReply(reply)) await readBillAgain();
      } finally {
        if (alive()) setRunning(null);
      }
    });
  }, [alive, billId, flight, loadSubmissions, notes, picture, readBillAgain, selectedMethod]);

  const checkAgain = useCallback(async () => {
    // Goes through the same guard, so a check by hand cannot overlap a payment or an upload.
    await flight.run(readBillAgain);
  }, [flight, readBillAgain]);

  const pickPicture = useCallback(() => {
    pickReceipt().then(
      (photo) => {
        // A cancelled pick yields no photo, and the picture already chosen stays.
        if (photo && alive()) setPicture(photo);
      },
      (e: unknown) => {
        console.error('💳 receipt pick failed:', errorText(e));
        if (alive()) snack.error(SOMETHING_WENT_WRONG);
      },
    );
  }, [alive]);

  // A re-read wins over the status the page was opened with; if it brought no status, the bill's
  // own one is used again.
  const status = serverStatus ?? textOf(bill.status);
  return {
    methods,
    wallet: { ...wallet, covers: walletCovers(wallet.balance, amount) },
    submissions,
    status,
    selection,
    selectedMethod,
    picture,
    notes,
    running,
    recheck,
    actionsOff: flight.busy || recheck !== 'none',
    locked: flight.locked,
    setNotes,
    select: setSelection,
    pickPicture,
    removePicture: () => setPicture(null),
    payFromWallet,
    submitProof,
    checkAgain,
  };
}
