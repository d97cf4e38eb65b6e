// The sheet that switches the store to another plan and, when the switch bills the new plan, pays that
// bill from the wallet or with a receipt. Results leave only through the callbacks.
import { Box, SwipeableDrawer, Typography } from '@mui/material';
import Bolt from '@mui/icons-material/Bolt';
import CheckCircle from '@mui/icons-material/CheckCircle';
import CheckCircleOutlineOutlined from '@mui/icons-material/CheckCircleOutlineOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import WorkspacePremium from '@mui/icons-material/WorkspacePremium';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useAlive } from '../../hooks/use_alive';
import { useSingleFlight } from '../../hooks/use_single_flight';
import { useBackHandler } from '../../navigation/navigator';
import { clipboard } from '../../platform/clipboard';
import { photoPicker, type PhotoSource, type PickedPhoto } from '../../platform/photo_picker';
import { ApiService } from '../../services/api_service';
import { AppButton } from '../../ui/app_button';
import { NoteBox } from '../../ui/note_box';
import { showSnackBar } from '../../ui/snack_bar';
import { errorText } from '../../util/errors';
import { useKeepActionAboveKeyboard } from '../../util/keyboard';
import { readId, type JsonMap } from '../../util/read';
import { OpenBillBlockPage } from './open_bill_block_page';
import {
  CONNECTION_FAILED,
  planMayHaveChanged,
  PLAN_GRADIENT,
  planName,
  planPriceLine,
  proofDataUrl,
  readPlanChange,
  readWalletBalance,
  replyError,
  submissionUnderReview,
  walletMayPay,
  type PlanChangeOutcome,
} from './plan_rules';
import { ChooseStep, ImageSourceSheet, UploadStep } from './sheet_steps';

export type PayStep = 'confirm' | 'chooseMethod' | 'uploadProof' | 'success';

const SUCCESS_HOLD_MS = 1200;
const WALLET_PAID = 'تم الدفع من المحفظة وتفعيل الخطة بنجاح';
const PROOF_SENT = 'تم إرسال إثبات الدفع — سيتم مراجعته خلال 24 ساعة';
const PROOF_FAILED = 'تعذر رفع الصورة';
const BILL_ALREADY_PAID = 'الفاتورة مدفوعة';
const PROOF_UNDER_REVIEW = 'إثبات الدفع قيد المراجعة';
const CHECK_FAILED = 'تعذر التحقق من حالة الفاتورة';

/** Tells the plan screen about the change request, whether or not the sheet is still open. */
export interface PlanChangeWatch {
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
  onSuccess: (message: string) => void;
  onError: (message: string) => void;
  /** The owner chose to pay the bill that blocked the change. */
  onOpenBill: (bill: JsonMap) => void;
  watch: PlanChangeWatch;
}

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export function PlanPaymentSheet({ plan, storeId, onClose, onSuccess, onError, onOpenBill, watch }: PlanPaymentSheetProps): ReactNode {
  const alive = useAlive();
  const open = useRef(true);
  const shown = useCallback(() => open.current && alive(), [alive]);
  const close = useCallback(() => {
    if (!open.current) return;
    open.current = false;
    onClose();
  }, [onClose]);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  useBackHandler(true, close);

  const flight = useSingleFlight();
  const [step, setStep] = useState<PayStep>('confirm');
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

  const walletStarted = useRef(false);
  useEffect(() => {
    if (walletStarted.current || storeId === 0) return;
    walletStarted.current = true;
    void fetchWallet();
  }, [fetchWallet, storeId]);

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

  const askBlockPage = (bill: JsonMap) => new Promise<boolean | undefined>((resolve) => setBlocking({ bill, answer: resolve }));

  const activate = () =>
    void flight.run(async () => {
      if (storeId === 0) return;
      const planId = readId(plan.id);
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
          onError(CONNECTION_FAILED);
          close();
        }
        return;
      }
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
              onError(CONNECTION_FAILED);
              close();
            }
            return;
          }
          if (!shown()) return;
          const pay = await askBlockPage(bill);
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
    if (!shown()) return;
    close();
    onSuccess(message);
  };

  /**
   * After a payment whose answer was lost: the bill is read again. Paid, or a proof already under
   * review, closes the sheet with what was seen; unpaid lets the owner try again.
   */
  const recheck = async (kind: 'wallet' | 'proof', id: number) => {
    setRecheckNeeded(null);
    try {
      const bill = await ApiService.getBillingRecord(id);
      if (readId(bill.id) === null) throw new TypeError('the bill did not come back');
      const paid = bill.status === 'paid';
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
        if (shown()) await recheck('wallet', id);
        return;
      }
      if (!shown()) return;
      if (reply.success === true) {
        await succeed(WALLET_PAID);
        return;
      }
      onError(replyError(reply) ?? 'فشل الدفع');
    });
  };

  const submitProof = () => {
    const id = billingId;
    const method = selectedMethod;
    const photo = proof;
    if (id === null || method === null || photo === null) return;
    void flight.run(async () => {
      let sent = false;
      try {
        const methodId = readId(method.id);
        if (methodId === null) throw new TypeError('the payment method has no id');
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

  const bodyRef = useRef<HTMLDivElement | null>(null);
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
    <SwipeableDrawer
      anchor="bottom"
      open
      onOpen={() => undefined}
      onClose={close}
      disableSwipeToOpen
      disableDiscovery
      slotProps={{ paper: { sx: { backgroundColor: 'transparent', boxShadow: 'none', maxHeight: '100dvh' } } }}
    >
      <Box
        ref={bodyRef}
        dir="rtl"
        role="dialog"
        aria-label="تغيير الخطة"
        sx={{ backgroundColor: '#FFFFFF', borderTopLeftRadius: 24, borderTopRightRadius: 24, maxHeight: '100dvh', overflowY: 'auto', px: 2.5, pt: 1.5, pb: 'calc(20px + env(safe-area-inset-bottom))', boxSizing: 'border-box' }}
      >
        <Box aria-hidden sx={{ width: 44, height: 5, borderRadius: 3, backgroundColor: '#E0E0E0', mx: 'auto', mb: 2 }} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 2, mb: 2.5, borderRadius: '18px', color: '#FFFFFF', background: PLAN_GRADIENT }}>
          <WorkspacePremium aria-hidden sx={{ fontSize: 34 }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontSize: 18, fontWeight: 800 }}>{planName(plan)}</Typography>
            <Typography sx={{ fontSize: 14, opacity: 0.9 }}>{planPriceLine(plan)}</Typography>
          </Box>
          <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.25, px: 1.25, py: 0.5, borderRadius: '999px', fontSize: 12, fontWeight: 700, backgroundColor: 'rgba(255, 255, 255, 0.2)' }}>
            <Bolt aria-hidden sx={{ fontSize: 16 }} />
            فوري
          </Box>
        </Box>
        {recheckNeeded !== null ? (
          <NoteBox color="#EF4444" role="alert" sx={{ mb: 2 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Box component="span" sx={{ flex: 1 }}>{CHECK_FAILED}</Box>
              <AppButton
                label="إعادة المحاولة"
                variant="text"
                color="#EF4444"
                fullWidth={false}
                height={36}
                fontSize={14}
                busy={busy}
                onClick={() => {
                  const id = billingId;
                  const kind = recheckNeeded;
                  if (id !== null && kind !== null) void flight.run(() => recheck(kind, id));
                }}
              />
            </Box>
          </NoteBox>
        ) : null}
        {body}
      </Box>
    </SwipeableDrawer>
      <ImageSourceSheet open={pickerOpen} onClose={() => setPickerOpen(false)} onPick={pick} />
      {blocking ? <OpenBillBlockPage bill={blocking.bill} onAnswer={blocking.answer} /> : null}
    </>
  );
}

function InfoRow({ icon, color, text }: { icon: ReactNode; color: string; text: string }): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
      <Box component="span" aria-hidden sx={{ display: 'inline-flex', color, '& svg': { fontSize: 20 } }}>{icon}</Box>
      <Typography sx={{ fontSize: 14, color: '#374151' }}>{text}</Typography>
    </Box>
  );
}

function ConfirmStep({ busy, canConfirm, onCancel, onConfirm }: { busy: boolean; canConfirm: boolean; onCancel: () => void; onConfirm: () => void }): ReactNode {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <InfoRow icon={<CheckCircleOutlineOutlined />} color="#10B981" text="الخطة الجديدة تبدأ فوراً بعد التأكيد" />
      <InfoRow icon={<PaymentsOutlined />} color="#F59E0B" text="ستُنشأ فاتورة لدفع رسوم الخطة في الخطوة التالية" />
      <Box sx={{ display: 'flex', gap: 1.5, mt: 1.5 }}>
        <AppButton label="إلغاء" variant="outline" color="#6366F1" fullWidth={false} disabled={busy} onClick={onCancel} sx={{ flex: 1 }} />
        <AppButton label="تأكيد وتفعيل" color="#6366F1" fullWidth={false} busy={busy} disabled={!canConfirm} onClick={onConfirm} sx={{ flex: 2 }} />
      </Box>
    </Box>
  );
}

function SuccessStep(): ReactNode {
  return (
    <Box role="status" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, py: 4 }}>
      <Box aria-hidden sx={{ width: 96, height: 96, borderRadius: '50%', backgroundColor: 'rgba(16, 185, 129, 0.12)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CheckCircle sx={{ fontSize: 64, color: '#10B981' }} />
      </Box>
      <Typography sx={{ fontSize: 20, fontWeight: 800, color: '#10B981' }}>تم بنجاح!</Typography>
      <Typography sx={{ fontSize: 13, color: '#9CA3AF' }}>جار الإغلاق...</Typography>
    </Box>
  );
}
