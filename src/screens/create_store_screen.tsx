/*
 * Renders a five-step form for creating a store and, at the end, sends everything in one creation
 * chain. The screen holds all entered values itself and passes them down, because only the current
 * step is mounted and would lose its own state on a move. The main button goes through one
 * handler, which checks the step and either advances or submits. Submitting validates the last
 * step, needs a map position and a plan, then runs the chain under a single-flight guard. While it
 * runs, a spinner replaces the form and leaving is refused; success closes the page, failure leads
 * back to the last step.
 */
import { Box, ButtonBase, CircularProgress, LinearProgress, Typography } from '@mui/material';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import { useCallback, useEffect, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import { useAlive } from '../hooks/use_alive';
import { usePageLoad } from '../hooks/use_page_load';
import { useSingleFlight } from '../hooks/use_single_flight';
import { useNavigator, usePage, useRefuseBack } from '../navigation/navigator';
import { photoPicker, type PickedPhoto } from '../platform/photo_picker';
import { AppButton } from '../ui/app_button';
import { PageRoot } from '../ui/page';
import { floating, snackPresets } from '../ui/snack_presets';
import { MapAddressPicker, type LatLng, type PickedAddress } from '../widgets/map_address_picker';
import { fetchSubscriptionPlans, storeCreationApi } from './create_store/api';
import {
  validateAddressLabel,
  validateAddressLine,
  validateCity,
  validateRadius,
  validateStoreName,
  hhmm,
  parseHhmm,
} from './create_store/checks';
import { newCreationProgress, runCreation, type CreationProgress } from './create_store/creation';
import { ACCENT, ACCENT_DARK } from './create_store/fields';
import { applyToAllDays, HoursStep, initialHours, QuickSetDialog, type StoreHoursRecord } from './create_store/hours_step';
import { ContactStep, StoreInfoStep, StoreTypeSheet } from './create_store/info_steps';
import { PLANS_ERROR, PlanStep } from './create_store/plan_step';
import { AddressStep } from './create_store/address_step';
import { useTimePicker } from './create_store/time_picker_dialog';

/**
 * The index is the step number, so the order must match the steps array built in the component.
 * The length also sets the last step and the progress bar, where step 0 of 5 gives 20 percent.
 * Inserting a step also shifts the fixed indexes 0 and 2 tested in primary.
 */
export const STEPS: readonly { title: string; description: string }[] = [
  { title: 'معلومات المتجر', description: 'أضف اسم متجرك والصور الأساسية' },
  { title: 'بيانات الاتصال', description: 'رقم الهاتف والبريد الإلكتروني' },
  { title: 'اختر خطتك', description: 'حدد نموذج الفوترة المناسب لمتجرك' },
  { title: 'ساعات العمل', description: 'حدد أوقات فتح وإغلاق متجرك' },
  { title: 'العنوان والنطاق', description: 'حدد موقع متجرك على الخريطة' },
];

const LAST_STEP = STEPS.length - 1;
/**
 * Used until plan data exists, so PlanStep can rely on getting both lists.
 */
const NO_PLANS = { monthly: [], commission: [] };

type FieldKey = 'name' | 'label' | 'address' | 'city' | 'radius';
/**
 * A missing key and null both mean no error. The name belongs to the first step and the other four
 * keys to the last one.
 */
type FieldErrors = Partial<Record<FieldKey, string | null>>;

// Floating, white on green or red, 3 seconds.
const snack = snackPresets({
  success: floating('#4CAF50', { durationMs: 3000 }),
  error: floating('#EF5350', { durationMs: 3000 }),
});

/** The five-step wizard that creates the owner's store; closes with true once it exists with its address and hours. */
export function CreateStoreScreen(): ReactNode {
  const nav = useNavigator();
  const page = usePage();
  const alive = useAlive();

  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  const [phone, setPhone] = useState('');
  const [email, setEmail] = useState('');
  const [label, setLabel] = useState('');
  const [address, setAddress] = useState('');
  const [city, setCity] = useState('');
  const [radius, setRadius] = useState('');
  const [hours, setHours] = useState<StoreHoursRecord[]>(initialHours);
  const [currentStep, setCurrentStep] = useState(0);
  const [storeType, setStoreType] = useState('restaurant');
  const [planTab, setPlanTab] = useState(0);
  const [selectedPlanId, setSelectedPlanId] = useState<number | null>(null);
  // Loaded by the screen and not by the plan step, so the result stays available when the user
  // moves away from that step and returns.
  const plans = usePageLoad(fetchSubscriptionPlans);
  const creation = useSingleFlight();
  const submitting = creation.busy;
  const [logoFile, setLogoFile] = useState<PickedPhoto | null>(null);
  const [bannerFile, setBannerFile] = useState<PickedPhoto | null>(null);
  const [pickedLocation, setPickedLocation] = useState<LatLng | null>(null);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [typeSheetOpen, setTypeSheetOpen] = useState(false);
  const [quickSetOpen, setQuickSetOpen] = useState(false);
  // One object for the life of the screen, handed to each creation attempt, so whatever
  // runCreation leaves in it is there for a retry. As a ref it survives renders; replacing it
  // between attempts would lose that memory.
  const progress = useRef<CreationProgress>(newCreationProgress());
  const { pickTime, host: timePickerHost } = useTimePicker();

  // No leaving while the creation chain runs: its result would be lost and a retry would duplicate the store.
  useRefuseBack(submitting);

  const toast = useCallback(
    (message: string, success = false) => {
      // Creation can outlast the screen, so a message for a page that is gone is dropped. Without
      // the second argument a message counts as an error.
      if (alive()) (success ? snack.success : snack.error)(message);
    },
    [alive],
  );

  // One step per tap: a tap is ignored from the moment it moves the step until the new step is drawn,
  // and so is the second click of a double tap (it arrives after the new step, on the same button).
  const stepMoving = useRef(false);
  // Runs only when currentStep has changed. A move to the step already shown would therefore leave
  // the flag set and block later taps; the callers pass the current step plus or minus one.
  useEffect(() => {
    stepMoving.current = false;
  }, [currentStep]);
  // detail is the browser's click count: 1 for a first click, 2 for the second of a double click,
  // 0 from the keyboard. A tap refused by a check does not set the flag, so the user can correct
  // the input and tap again.
  const stepTap = (move: () => void) => (e: MouseEvent<HTMLButtonElement>) => {
    if (stepMoving.current || e.detail > 1) return;
    move();
  };

  // The flag is set before the state, because a second tap can arrive before React renders.
  // Clearing the errors keeps an old message from showing when the user returns to a step.
  const goToStep = (step: number) => {
    stepMoving.current = true;
    setErrors({});
    setCurrentStep(step);
  };

  const pickImage = async (isLogo: boolean) => {
    const file = await photoPicker.get().pick({ source: 'gallery' });
    // A cancelled pick gives no file and leaves the earlier picture in place. The alive check
    // covers a screen closed while the gallery was open.
    if (!file || !alive()) return;
    if (isLogo) setLogoFile(file);
    else setBannerFile(file);
  };

  // The picker starts at the day's current time. The result is merged into the latest list and not
  // into the one read before the wait, so other changes are not overwritten. Choosing 7 and 5 as
  // the opening time stores '07:05' in opens_at and leaves closes_at alone.
  const pickDayTime = async (index: number, opening: boolean) => {
    const day = hours[index];
    const t = await pickTime(parseHhmm(opening ? day.opens_at : day.closes_at), 'rtl');
    if (!t || !alive()) return;
    const text = hhmm(t.hour, t.minute);
    setHours((hs) => hs.map((d, i) => (i === index ? { ...d, [opening ? 'opens_at' : 'closes_at']: text } : d)));
  };

  const openMapPicker = async () => {
    // Called by the map page while this screen lies beneath it. The picked address replaces the
    // typed one, but an empty city keeps what the user typed.
    const onPicked = (r: PickedAddress) => {
      if (!alive()) return;
      setPickedLocation({ latitude: r.position.latitude, longitude: r.position.longitude });
      setAddress(r.address);
      if (r.city !== '') setCity(r.city);
    };
    await nav.push(<MapAddressPicker initial={pickedLocation} onPicked={onPicked} />);
  };

  // The checks run from fields to map position to plan, and the first failing stage stops the
  // rest, so nothing is sent until all have passed. Field errors show at the inputs, while a
  // missing position or plan gets a snack message.
  const submit = async () => {
    if (creation.busy) return;
    const found: FieldErrors = {
      label: validateAddressLabel(label),
      address: validateAddressLine(address),
      city: validateCity(city),
      radius: validateRadius(radius),
    };
    setErrors(found);
    if (Object.values(found).some((e) => e)) return;
    if (!pickedLocation) {
      toast('الرجاء تحديد موقع المتجر على الخريطة');
      return;
    }
    if (selectedPlanId === null) {
      // The plan step refuses to pass without one; this only guards the call.
      toast('الرجاء اختيار خطة أولاً');
      return;
    }
    const location = pickedLocation;
    const planId = selectedPlanId;
    // The guard turns busy while this runs, which swaps the form for the spinner and refuses the
    // way back. The name, phone and radius go in as typed; no trimming or number conversion
    // happens here.
    const created = await creation.run(() =>
      runCreation(
        storeCreationApi,
        { toast },
        {
          name,
          description,
          phone,
          email,
          storeType,
          planId,
          radius,
          logo: logoFile,
          banner: bannerFile,
          label,
          line1: address,
          city,
          lat: location.latitude,
          lng: location.longitude,
          hours,
        },
        progress.current,
      ),
    );
    // Only a truthy result closes the page, with true for whoever opened it. Otherwise the screen
    // stays, and the last step reappears with its values because they live in this component.
    if (created && alive()) page.pop(true);
  };

  // Only the name and the plan are checked on the way forward. Contact and hours pass as they are,
  // and the address fields are checked in submit.
  const primary = () => {
    if (currentStep === LAST_STEP) {
      void submit();
      return;
    }
    if (currentStep === 0) {
      const nameError = validateStoreName(name);
      setErrors({ name: nameError });
      if (nameError) return;
    }
    if (currentStep === 2 && selectedPlanId === null) {
      toast('الرجاء اختيار خطة أولاً');
      return;
    }
    goToStep(currentStep + 1);
  };

  // The elements are created on each render, but only the one at currentStep is mounted. A step
  // component must therefore not keep input in its own state, since it would vanish on the next
  // move.
  const steps: ReactNode[] = [
    <StoreInfoStep
      key="info"
      name={name}
      onName={setName}
      nameError={errors.name ?? null}
      description={description}
      onDescription={setDescription}
      logo={logoFile}
      banner={bannerFile}
      onPick={(isLogo) => void pickImage(isLogo)}
    />,
    <ContactStep
      key="contact"
      phone={phone}
      onPhone={setPhone}
      email={email}
      onEmail={setEmail}
      storeType={storeType}
      onOpenTypeSheet={() => setTypeSheetOpen(true)}
    />,
    <PlanStep
      key="plan"
      plans={plans.data ?? NO_PLANS}
      loading={plans.loading}
      error={plans.status === 'failed' ? PLANS_ERROR : null}
      tab={planTab}
      onTab={(t) => {
        // A tab change always drops the choice.
        setPlanTab(t);
        // Otherwise a plan from the hidden tab could still be selected and pass the step without
        // the user seeing it.
        setSelectedPlanId(null);
      }}
      selectedId={selectedPlanId}
      onSelect={setSelectedPlanId}
      onRetry={() => void plans.reload()}
    />,
    <HoursStep
      key="hours"
      hours={hours}
      onToggleDay={(index, open) => setHours((hs) => hs.map((d, i) => (i === index ? { ...d, is_closed: !open } : d)))}
      onPickTime={(index, opening) => void pickDayTime(index, opening)}
      onQuickSet={() => setQuickSetOpen(true)}
    />,
    <AddressStep
      key="address"
      label={label}
      onLabel={setLabel}
      address={address}
      onAddress={setAddress}
      city={city}
      onCity={setCity}
      radius={radius}
      onRadius={setRadius}
      picked={pickedLocation}
      onOpenMap={() => void openMapPicker()}
      errors={errors}
    />,
  ];

  const step = STEPS[currentStep];
  const last = currentStep === LAST_STEP;

  // The header stays visible during creation, so its back button needs a busy check of its own.
  // The sheet, the dialog and the time picker sit outside the form, independent of the step being
  // shown.
  return (
    <PageRoot>
      <Box component="header" sx={{ height: 70, display: 'flex', alignItems: 'center', px: 2, flexShrink: 0 }}>
        <ButtonBase
          aria-label="العودة"
          onClick={() => {
            if (!creation.busy) page.pop();
          }}
          sx={{ width: 40, height: 40, borderRadius: '12px', backgroundColor: '#F2F2F2' }}
        >
          <ArrowForwardRounded sx={{ fontSize: 20, color: '#212121' }} />
        </ButtonBase>
        <Typography component="h1" sx={{ flex: 1, textAlign: 'center', fontSize: 18, fontWeight: 700 }}>
          إنشاء متجرك
        </Typography>
        <Box sx={{ width: 40 }} />
      </Box>
      {submitting ? (
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2 }}>
          <CircularProgress sx={{ color: ACCENT }} />
          <Typography sx={{ color: '#616161' }}>جاري المعالجة...</Typography>
        </Box>
      ) : (
        <Box
          component="form"
          noValidate
          // The keyboard's enter key does not press the step's button.
          onSubmit={(e) => e.preventDefault()}
          sx={{ flex: 1, overflowY: 'auto', p: 2.5 }}
        >
          <Typography component="h2" sx={{ fontSize: 22, fontWeight: 800, color: '#212121' }}>
            {step.title}
          </Typography>
          <Typography sx={{ fontSize: 14, color: '#757575', mt: 0.5 }}>{step.description}</Typography>
          <LinearProgress
            variant="determinate"
            value={((currentStep + 1) / STEPS.length) * 100}
            aria-label="تقدم الخطوات"
            sx={{
              height: 6,
              borderRadius: 3,
              my: 2.5,
              backgroundColor: 'rgba(124, 77, 255, 0.15)',
              '& .MuiLinearProgress-bar': { backgroundColor: ACCENT, borderRadius: 3 },
            }}
          />
          {steps[currentStep]}
          {/* Equal columns whatever the labels, borders or icons: two halves, or the whole row alone. */}
          <Box sx={{ display: 'grid', gridAutoFlow: 'column', gridAutoColumns: 'minmax(0, 1fr)', gap: 1.5, mt: 5 }}>
            {currentStep > 0 ? (
              <AppButton
                label="رجوع"
                variant="outline"
                color={ACCENT}
                onClick={stepTap(() => goToStep(currentStep - 1))}
                height={48}
                radius={14}
                fontSize={14}
              />
            ) : null}
            <AppButton
              label={last ? 'إنشاء المتجر' : 'التالي'}
              variant="gradient"
              color={ACCENT}
              endColor={ACCENT_DARK}
              endIcon={last ? <CheckRounded sx={{ fontSize: 20 }} /> : <ArrowBackRounded sx={{ fontSize: 20 }} />}
              onClick={stepTap(primary)}
              height={48}
              radius={14}
              fontSize={14}
              sx={{ boxShadow: 'none' }}
            />
          </Box>
        </Box>
      )}
      <StoreTypeSheet
        open={typeSheetOpen}
        current={storeType}
        onChoose={(key) => {
          setStoreType(key);
          setTypeSheetOpen(false);
        }}
        onClose={() => setTypeSheetOpen(false)}
      />
      <QuickSetDialog
        open={quickSetOpen}
        pickTime={pickTime}
        onApply={(opensAt, closesAt) => {
          // Works on the latest list, so the chosen times land on top of earlier edits. It
          // replaces the hours of the whole week and also opens closed days.
          setHours((hs) => applyToAllDays(hs, opensAt, closesAt));
          setQuickSetOpen(false);
        }}
        onClose={() => setQuickSetOpen(false)}
      />
      {timePickerHost}
    </PageRoot>
  );
}
