// The sheet that switches the store to another plan and, when the switch bills the new plan, pays that
// bill from the wallet or with a receipt. Results leave only through the callbacks.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useAlive } from '../../hooks/use_alive';
import { useSingleFlight } from '../../hooks/use_single_flight';
import { useBackHandler } from '../../navigation/navigator';
import { clipboard } from '../../platform/clipboard';
import { photoPicker, type PhotoSource, type PickedPhoto } from '../../platform/photo_picker';
import { ApiService } from '../../services/api_service';
import { showSnackBar } from '../../ui/snack_bar';
import { errorText, ownerErrorText } from '../../util/errors';
import { useKeepActionAboveKeyboard } from '../../ui/keyboard';
import { readId, UnexpectedValue, type JsonMap } from '../../util/read';
import { OpenBillBlockPage } from './open_bill_block_page';
import {
  CONNECTION_FAILED,
  planMayHaveChanged,
  proofDataUrl,
  readPlanChange,
  readWalletBalance,
  replyError,
  submissionUnderReview,
  walletMayPay,
  type PlanChangeOutcome,
} from './plan_rules';
import { ConfirmStep, RecheckNotice, SheetFrame, SuccessStep } from './sheet_frame';
import { ChooseStep, ImageSourceSheet, UploadStep } from './sheet_steps';

/**
 * The path runs from confirm to chooseMethod to uploadProof and back to chooseMethod when the
 * owner changes the method. Both payment steps can end in success, which has no way back.
 */
export type PayStep = 'confirm' | 'chooseMethod' | 'uploadProof' | 'success';

const SUCCESS_HOLD_MS = 1200;
const WALLET_PAID = 'تم الدفع من المحفظة وتفعيل الخطة بنجاح';
const PROOF_SENT = 'تم إرسال إثبات الدفع — سيتم مراجعته خلال 24 ساعة';
const PROOF_FAILED = 'تعذر رفع الصورة';
const BILL_ALREADY_PAID = 'الفاتورة مدفوعة';
const PROOF_UNDER_REVIEW = 'إثبات الدفع قيد المراجعة';

/** Tells the plan screen about the change request, whether or not the sheet is still open. */
export interface PlanChangeWatch {
  /**
   * Called just before the request leaves. A call to settled must follow whatever the result, or
   * the plan screen would go on waiting for the change.
   */
  sent(): void;
  /** The request has ended: whether the store's plan may now differ on the server. */
  settled(mayHaveChanged: boolean): void;
}

export interface PlanPaymentSheetProps {
  plan: JsonMap;
  /** 0 when the plan screen found no store: nothing is sent then. */
  storeId: number;
  /** The sheet has closed (by itself or dismissed); called once. */
  onClose: () => void;
  /**
   * Called after the sheet has closed itself, so the message appears over the plan screen.
   */
  onSuccess: (message: string) => void;
  /**
   * Does not mean that the sheet has closed: a refused payment reports here and leaves the sheet
   * open for another try.
   */
  onError: (message: string) => void;
  /** The owner chose to pay the bill that blocked the change. */
  onOpenBill: (bill: JsonMap) => void;
  watch: PlanChangeWatch;
}

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export function PlanPaymentSheet({ plan, storeId, onClose, onSuccess, onError, onOpenBill, watch }: PlanPaymentSheetProps): ReactNode {
  const alive = useAlive();
  // Turns false as soon as the sheet is closed, which can be earlier than the unmount; shown()
  // checks both, so a late reply neither changes state nor calls back.
  const open = useRef(true);
  const shown = useCallback(() => open.current && alive(), [alive]);
  const close = useCallback(() => {
    if (!open.current) return;
    // Cleared before onClose, so a second way of closing, such as the back gesture during the
    // success hold, cannot report twice.
    open.current = false;
    onClose();
  }, [onClose]);
  useEffect(() => {
    // React's StrictMode runs the cleanup and then the effect again on mount in development;
    // without this line the sheet would count as closed from the start.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  useBackHandler(true, close);

  const flight = useSingleFlight();
  const [step, setStep] = useState<PayStep>('confirm');
  // Starts as loading when there is a store, so the first render does not judge the initial
  // balance of 0 as too low.
  const [walletLoading, setWalletLoading] = useState(storeId !== 0);
  const [walletFailed, setWalletFailed] = useState(false);
  const [walletBalance, setWalletBalance] = useState(0);
  const [billingId, setBillingId] = useState<number | null>(null);
  const [amount, setAmount] = useState(0);
  const [methods, setMethods] = useState<JsonMap[]>([]);
  const [methodsLoading, setMethodsLoading] = useState(false);
  const [methodsFailed, setMethodsFailed] = useState(false);
  const [selectedMethod, setSelectedMethod] = useState<JsonMap | null>(null);
  const [proof, setProof] = useState<PickedPhoto | null>(null);
  const [notes, setNotes] = useState('');
  const [pickerOpen, setPickerOpen] = useState(false);
  const [blocking, setBlocking] = useState<{ bill: JsonMap; answer: (pay: boolean | undefined) => void } | null>(null);
  /** A payment failed on the way and the bill's state could not be read again: no retry until it is. */
  const [recheckNeeded, setRecheckNeeded] = useState<'wallet' | 'proof' | null>(null);

  const fetchWallet = useCallback(async () => {
    setWalletLoading(true);
    setWalletFailed(false);
    try {
      const balance = readWalletBalance(await ApiService.getStoreWallet(storeId));
      if (!shown()) return;
      setWalletBalance(balance);
    } catch (e) {
      console.warn('plan sheet: wallet', errorText(e));
      if (shown()) setWalletFailed(true);
    } finally {
      if (shown()) setWalletLoading(false);
    }
  }, [storeId, shown]);

  // Limits the automatic load to one for this mount, even if the effect runs again; later loads
  // come from the retry button.
  const walletStarted = useRef(false);
  useEffect(() => {
    if (walletStarted.current || storeId === 0) return;
    walletStarted.current = true;
    void fetchWallet();
  }, [fetchWallet, storeId]);

  // Catches its own failure and so does not reject. That is why the change flow can await it and
  // still reach the payment choice, where the wallet remains usable without methods.
  const fetchMethods = useCallback(async () => {
    setMethodsLoading(true);
    setMethodsFailed(false);
    try {
      const list = await ApiService.getPaymentMethods();
      if (shown()) setMethods(list);
    } catch (e) {
      console.warn('plan sheet: payment methods', errorText(e));
      if (shown()) setMethodsFailed(true);
    } finally {
      if (shown()) setMethodsLoading(false);
    }
  }, [shown]);

  // Puts the page on screen and hands it the promise's resolver as its callback, so the change
  // flow can simply await the owner's answer.
  const askBlockPage = (bill: JsonMap) => new Promise<boolean | undefined>((resolve) => setBlocking({ bill, answer: resolve }));

  const activate = () =>
    void flight.run(async () => {
      if (storeId === 0) return;
      const planId = readId(plan.id);
      // Stops before watch.sent(), so a plan without a readable id does not put the plan screen
      // into its waiting state.
      if (planId === null) {
        onError(CONNECTION_FAILED);
        close();
        return;
      }
      let outcome: PlanChangeOutcome;
      watch.sent();
      try {
        outcome = readPlanChange(await ApiService.changeStorePlan(storeId, planId), plan);
      } catch (e) {
        console.warn('plan sheet: change', errorText(e));
        // The change may have gone through: the plan screen reads the store again.
        watch.settled(true);
        if (shown()) {
          onError(ownerErrorText(e));
          close();
        }
        return;
      }
      // Comes before the check below for the same reason: closing the sheet does not cancel the
      // request, and the plan screen needs its result either way.
      watch.settled(planMayHaveChanged(outcome));
      if (!shown()) return;
      switch (outcome.kind) {
        case 'done':
          close();
          onSuccess(outcome.message);
          return;
        case 'refused':
          onError(outcome.message);
          close();
          return;
        case 'unreadable':
          onError(CONNECTION_FAILED);
          close();
          return;
        case 'pay':
          setBillingId(outcome.billingId);
          setAmount(outcome.amount);
          // The confirm step stays up and busy until the methods have loaded or failed, so the
          // payment choice does not open half filled.
          await fetchMethods();
          if (shown()) setStep('chooseMethod');
          return;
        case 'open-bill': {
          let bill: JsonMap;
          try {
            bill = await ApiService.getBillingRecord(outcome.billingId);
          } catch (e) {
            console.warn('plan sheet: open bill', errorText(e));
            if (shown()) {
              onError(ownerErrorText(e));
              close();
            }
            return;
          }
          if (!shown()) return;
          // The flight stays occupied while the page is open, so no second change can start
          // beneath it.
          const pay = await askBlockPage(bill);
          // Removes the page for any answer. With false or undefined the run ends here and the
          // confirm step is usable again; with true the sheet closes before the bill is handed
          // over.
          setBlocking(null);
          if (pay === true && shown()) {
            close();
            onOpenBill(bill);
          }
          return;
        }
      }
    });

  const succeed = async (message: string) => {
    flight.lock();
    setStep('success');
    await wait(SUCCESS_HOLD_MS);
    // If the owner closes the sheet during the 1200 ms, onClose has already been called and the
    // success message is left out.
    if (!shown()) return;
    close();
    onSuccess(message);
  };

  /**
   * After a payment whose answer was lost: the bill is read again. Paid, or a proof already under
   * review, closes the sheet with what was seen; unpaid lets the owner try again.
   */
  const recheck = async (kind: 'wallet' | 'proof', id: number) => {
    // Hides the notice while the check runs; it comes back just when this check fails too.
    setRecheckNeeded(null);
    try {
      const bill = await ApiService.getBillingRecord(id);
      // A reply without a bill id is treated as a failed check. Otherwise its missing status would
      // pass for unpaid and open the way to a second payment.
      if (readId(bill.id) === null) throw new UnexpectedValue('the bill did not come back');
      const paid = bill.status === 'paid';
      // The submissions are requested just for an unpaid bill whose lost payment was a receipt; in
      // the other cases the status alone decides.
      const underReview = !paid && kind === 'proof' && (await ApiService.getBillingSubmissions(id)).some(submissionUnderReview);
      if (!shown()) return;
      if (paid || underReview) {
        flight.lock();
        close();
        onSuccess(paid ? BILL_ALREADY_PAID : PROOF_UNDER_REVIEW);
        return;
      }
      onError(kind === 'wallet' ? CONNECTION_FAILED : PROOF_FAILED);
    } catch (e) {
      console.warn('plan sheet: bill check', errorText(e));
      if (!shown()) return;
      // Blocks both ways of paying until a check succeeds, because the bill may already be
      // settled.
      setRecheckNeeded(kind);
      onError(CONNECTION_FAILED);
    }
  };

  const payFromWallet = () => {
    const id = billingId;
    if (id === null) return;
    void flight.run(async () => {
      let reply: JsonMap;
      try {
        reply = await ApiService.payBillFromWallet(id);
      } catch (e) {
        console.warn('plan sheet: wallet payment', errorText(e));
        // Runs inside the same flight, so the payment buttons stay busy until the bill's state is
        // known.
        if (shown()) await recheck('wallet', id);
        return;
      }
      if (!shown()) return;
      if (reply.success === true) {
        await succeed(WALLET_PAID);
        return;
      }
      // The server answered, so nothing was lost: the reason is shown and the owner may pay again
      // without a check.
      onError(replyError(reply) ?? 'فشل الدفع');
    });
  };

  const submitProof = () => {
    // Bill, method and photo are captured at the tap, so the request uses what was on screen at
    // that moment.
    const id = billingId;
    const method = selectedMethod;
    const photo = proof;
    if (id === null || method === null || photo === null) return;
    void flight.run(async () => {
      // Separates the two kinds of failure. An unreadable method id or picture fails while this is
      // false and is simply reported; a failure after it turns true may have reached the server,
      // so the bill is checked first.
      let sent = false;
      try {
        const methodId = readId(method.id);
        if (methodId === null) throw new UnexpectedValue('the payment method has no id');
        const dataUrl = proofDataUrl(photo);
        sent = true;
        const reply = await ApiService.submitPaymentProof(id, methodId, dataUrl, notes.trim());
        if (!shown()) return;
        if (reply.success === true) {
          await succeed(PROOF_SENT);
          return;
        }
        onError(replyError(reply) ?? 'فشل إرسال الإثبات');
      } catch (e) {
        console.warn('plan sheet: proof', errorText(e));
        if (!shown()) return;
        if (sent) await recheck('proof', id);
        else onError(PROOF_FAILED);
      }
    });
  };

  const pick = (source: PhotoSource) => {
    setPickerOpen(false);
    // Called inside the tap, so the browser lets the file chooser open.
    photoPicker
      .get()
      .pick({ source, imageQuality: 75, maxWidth: 1200 })
      .then(
        (picked) => {
          if (picked && shown()) setProof(picked);
        },
        (e: unknown) => console.warn('plan sheet: picker', errorText(e)),
      );
  };

  // A replaced or dropped receipt frees its picture.
  useEffect(() => {
    // Keeps the path of this particular photo, so the cleanup frees the old picture and not its
    // replacement. It also runs on unmount, and the typeof test covers environments without
    // revokeObjectURL, such as jsdom.
    const path = proof?.path;
    return () => {
      if (path?.startsWith('blob:') && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(path);
    };
  }, [proof]);

  const copy = (text: string) => {
    clipboard
      .get()
      .copy(text)
      .then(
        () => showSnackBar({ message: 'تم النسخ', background: '#10B981', textColor: '#FFFFFF', floating: true, radius: 10, margin: 12, durationMs: 1000 }),
        (e: unknown) => console.warn('plan sheet: copy', errorText(e)),
      );
  };

  // The sheet's body mounts after the sheet itself (in a portal): a new ref object once it is there.
  const [bodyEl, setBodyEl] = useState<HTMLDivElement | null>(null);
  const bodyRef = useMemo(() => ({ current: bodyEl }), [bodyEl]);
  useKeepActionAboveKeyboard(bodyRef);

  const busy = flight.busy;
  const blocked = recheckNeeded !== null;
  let body: ReactNode;
  if (step === 'confirm') {
    body = <ConfirmStep busy={busy} canConfirm={storeId !== 0} onCancel={close} onConfirm={activate} />;
  } else if (step === 'success') {
    body = <SuccessStep />;
  } else if (step === 'chooseMethod') {
    body = (
      <ChooseStep
        amount={amount}
        walletLoading={walletLoading}
        walletFailed={walletFailed}
        walletBalance={walletBalance}
        walletMayPay={!walletLoading && !walletFailed && walletMayPay(walletBalance, amount)}
        onRetryWallet={() => void fetchWallet()}
        onPayFromWallet={payFromWallet}
        methodsLoading={methodsLoading}
        methodsFailed={methodsFailed}
        onRetryMethods={() => void fetchMethods()}
        methods={methods}
        onChooseMethod={(m) => {
          setSelectedMethod(m);
          // Drops a receipt made for an earlier method; the note is left in place.
          setProof(null);
          setStep('uploadProof');
        }}
        busy={busy}
        blocked={blocked}
      />
    );
  } else {
    body = (
      <UploadStep
        method={selectedMethod ?? {}}
        amount={amount}
        proof={proof}
        notes={notes}
        onNotes={setNotes}
        onChangeMethod={() => {
          setProof(null);
          setStep('chooseMethod');
        }}
        onOpenPicker={() => setPickerOpen(true)}
        onCopy={copy}
        onSend={submitProof}
        busy={busy}
        blocked={blocked}
      />
    );
  }

  return (
    <>
      <SheetFrame plan={plan} onClose={close} bodyRef={setBodyEl}>
        {recheckNeeded !== null ? (
          <RecheckNotice
            busy={busy}
            onRetry={() => {
              // Copies the bill and the kind before the run starts, because recheck clears
              // recheckNeeded as its first step.
              const id = billingId;
              const kind = recheckNeeded;
              if (id !== null) void flight.run(() => recheck(kind, id));
            }}
          />
        ) : null}
        {body}
      </SheetFrame>
      <ImageSourceSheet open={pickerOpen} onClose={() => setPickerOpen(false)} onPick={pick} />
      {blocking ? <OpenBillBlockPage bill={blocking.bill} onAnswer={blocking.answer} /> : null}
    </>
  );
}
