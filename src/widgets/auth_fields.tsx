// Input fields and controls shared by sign-in and registration (one design, one behaviour).
import { Box, Checkbox, InputBase, Typography } from '@mui/material';
import VisibilityOffOutlined from '@mui/icons-material/VisibilityOffOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import {
  cloneElement,
  isValidElement,
  useEffect,
  useRef,
  useState,
  type ChangeEvent,
  type ClipboardEvent,
  type ReactElement,
  type ReactNode,
} from 'react';
import { AppButton } from '../ui/app_button';
import { withOpacity } from '../ui/colors';
import { toAsciiDigits } from '../util/digits';
import { IRAQ_DIAL_CODE, PHONE_LOCAL_MAX_DIGITS, cleanPhoneFieldText, pastedPhoneFieldText, typedPhoneFieldText } from '../util/phone';
import { PRIVACY_PATH, TERMS_PATH, openExternalLink, publicWebUrl } from '../services/links';

export const AUTH_ACCENT = '#6366F1';
const BORDER_GREY = '#E0E0E0';
const HINT_GREY = '#9E9E9E';
const ICON_GREY = '#757575';

/** The white frame whose border and shadow follow the focus (300 ms). */
export function AuthFieldFrame({ focused, children, dir }: { focused: boolean; children: ReactNode; dir?: 'ltr' | 'rtl' }): ReactNode {
  return (
    <Box
      dir={dir}
      data-focused={focused ? 'true' : 'false'}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        minHeight: 56,
        bgcolor: '#FFFFFF',
        borderRadius: '14px',
        border: focused ? `2px solid ${AUTH_ACCENT}` : `1.5px solid ${BORDER_GREY}`,
        boxShadow: focused ? `0 4px 12px ${withOpacity(AUTH_ACCENT, 0.15)}` : 'none',
        transition: 'border-color 300ms, box-shadow 300ms, border-width 300ms',
      }}
    >
      {children}
    </Box>
  );
}

export type AuthKeyboardType = 'name' | 'email' | 'text';

export interface ModernTextFieldProps {
  value: string;
  onChange: (value: string) => void;
  /** Shown at the start; tinted with the accent while focused. */
  icon: ReactNode;
  hint: string;
  keyboardType?: AuthKeyboardType;
  isPassword?: boolean;
  /** Hides the text, only while `isPassword` is set. */
  obscure?: boolean;
  onToggleObscure?: () => void;
  /** Accessible name; the hint when omitted. */
  label?: string;
  disabled?: boolean;
  autoComplete?: string;
}

function tinted(icon: ReactNode, color: string): ReactNode {
  if (!isValidElement(icon)) return icon;
  const el = icon as ReactElement<{ sx?: object }>;
  return cloneElement(el, { sx: { color, fontSize: 22, ...(el.props.sx ?? {}) } });
}

/** A framed one-line text field with an icon; password fields get a show/hide icon. */
export function ModernTextField({
  value,
  onChange,
  icon,
  hint,
  keyboardType = 'text',
  isPassword = false,
  obscure = false,
  onToggleObscure,
  label,
  disabled,
  autoComplete,
}: ModernTextFieldProps): ReactNode {
  const [hasFocus, setHasFocus] = useState(false);
  const hidden = isPassword && obscure;
  const type = hidden ? 'password' : keyboardType === 'email' ? 'email' : 'text';
  const complete = autoComplete ?? (isPassword ? 'current-password' : keyboardType === 'email' ? 'email' : keyboardType === 'name' ? 'name' : 'off');
  return (
    <AuthFieldFrame focused={hasFocus}>
      {tinted(icon, hasFocus ? AUTH_ACCENT : ICON_GREY)}
      <InputBase
        fullWidth
        value={value}
        type={type}
        placeholder={hint}
        disabled={disabled}
        onChange={(e) => onChange(e.target.value)}
        onFocus={() => setHasFocus(true)}
        onBlur={() => setHasFocus(false)}
        inputProps={{
          'aria-label': label ?? hint,
          inputMode: keyboardType === 'email' ? 'email' : 'text',
          autoComplete: complete,
          // Smart punctuation off while the text is hidden.
          autoCorrect: hidden ? 'off' : undefined,
          autoCapitalize: hidden || keyboardType === 'email' ? 'off' : undefined,
          spellCheck: hidden ? false : undefined,
          style: { textAlign: 'right' },
        }}
        sx={{
          fontSize: 15,
          color: '#212121',
          '& input::placeholder': { color: HINT_GREY, opacity: 1 },
        }}
      />
      {isPassword ? (
        <Box
          component="button"
          type="button"
          onClick={onToggleObscure}
          aria-label={obscure ? 'إظهار كلمة المرور' : 'إخفاء كلمة المرور'}
          // A 40-px target around the 20-px glyph; the negative margin keeps the glyph where it was.
          sx={{
            border: 0,
            background: 'none',
            p: 0,
            width: 40,
            height: 40,
            marginInlineEnd: '-6px',
            flexShrink: 0,
            cursor: 'pointer',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: ICON_GREY,
          }}
        >
          {obscure ? <VisibilityOffOutlined sx={{ fontSize: 20 }} /> : <VisibilityOutlined sx={{ fontSize: 20 }} />}
        </Box>
      ) : null}
    </AuthFieldFrame>
  );
}

export interface PhoneFieldWithCountryCodeProps {
  /** The local digits only, without "+964". */
  value: string;
  onChange: (localDigits: string) => void;
  hint: string;
  /** Accessible name; "رقم الهاتف" when omitted. */
  label?: string;
  disabled?: boolean;
}

/** The field's text after `pasted` lands between `before` and `after`; a whole number in an empty field keeps all its digits. */
function withPasted(before: string, pasted: string, after: string): string {
  if (before === '' && after === '') return pastedPhoneFieldText(pasted);
  return typedPhoneFieldText(before + pastedPhoneFieldText(pasted) + after);
}

const TYPING = new Set(['insertText', 'insertCompositionText', 'deleteContentBackward', 'deleteContentForward', 'deleteByCut', 'deleteWordBackward', 'deleteWordForward']);

/**
 * The local part of an Iraqi mobile number after a fixed "+964", laid out left
 * to right. Typing keeps digits only (at most 10, a "0" before a "7" dropped);
 * a pasted or autofilled number loses its "+964"/"00964" before that.
 */
export function PhoneFieldWithCountryCode({ value, onChange, hint, label, disabled }: PhoneFieldWithCountryCodeProps): ReactNode {
  const [hasFocus, setHasFocus] = useState(false);
  const inputRef = useRef<HTMLInputElement | null>(null);
  const initial = useRef(value);
  const onChangeRef = useRef(onChange);
  useEffect(() => {
    onChangeRef.current = onChange;
  }, [onChange]);

  // Text already in the field when it is created is cleaned once (no input filter has seen it).
  useEffect(() => {
    const start = initial.current;
    if (start === '') return;
    const cleaned = cleanPhoneFieldText(start);
    if (cleaned !== start) onChangeRef.current(cleaned);
  }, []);

  const apply = (next: string) => {
    if (next !== value) onChange(next);
    else if (inputRef.current && inputRef.current.value !== value) inputRef.current.value = value;
  };

  const handleChange = (e: ChangeEvent<HTMLInputElement>) => {
    // Arabic-Indic digits are digits: read as ASCII before the filter, which would drop them.
    const raw = toAsciiDigits(e.target.value);
    const native = e.nativeEvent as InputEvent | undefined;
    const inputType = native?.inputType;
    const inserted = native?.data ?? '';
    if (inputType?.startsWith('insert') && inserted.length > 1) {
      // Several characters in one event (a keyboard's suggestion, an input method's commit, a
      // browser's fill) are a paste, not a key press past the limit. The caret ends the insertion.
      const end = e.target.selectionEnd ?? raw.length;
      const start = end - inserted.length;
      if (start >= 0 && raw.slice(start, end) === toAsciiDigits(inserted)) {
        apply(withPasted(raw.slice(0, start), inserted, raw.slice(end)));
      } else {
        apply(pastedPhoneFieldText(raw));
      }
    } else if (inputType && TYPING.has(inputType)) {
      // A key press past the limit is refused, as a length limit does.
      if (inputType.startsWith('insert') && raw.replace(/[^0-9]/g, '').length > PHONE_LOCAL_MAX_DIGITS) apply(value);
      else apply(typedPhoneFieldText(raw));
    } else {
      apply(pastedPhoneFieldText(raw));
    }
  };

  const handlePaste = (e: ClipboardEvent<HTMLInputElement>) => {
    const pasted = e.clipboardData?.getData('text') ?? '';
    const input = e.currentTarget;
    e.preventDefault();
    const start = input.selectionStart ?? value.length;
    const end = input.selectionEnd ?? value.length;
    apply(withPasted(value.slice(0, start), pasted, value.slice(end)));
  };

  return (
    <AuthFieldFrame focused={hasFocus} dir="ltr">
      {/* dir as an attribute: the right-to-left style plugin would flip a CSS direction */}
      <Typography component="span" dir="ltr" sx={{ fontSize: 15, fontWeight: 600, color: '#212121' }}>
        {IRAQ_DIAL_CODE}
      </Typography>
      <Box sx={{ width: '1px', height: 24, bgcolor: BORDER_GREY, flexShrink: 0 }} />
      <InputBase
        fullWidth
        value={value}
        placeholder={hint}
        disabled={disabled}
        inputRef={inputRef}
        onChange={handleChange}
        onPaste={handlePaste}
        onFocus={() => setHasFocus(true)}
        onBlur={() => setHasFocus(false)}
        inputProps={{
          'aria-label': label ?? 'رقم الهاتف',
          inputMode: 'numeric',
          autoComplete: 'tel-national',
          dir: 'ltr',
          'data-max-digits': PHONE_LOCAL_MAX_DIGITS,
          style: { textAlign: 'left' },
        }}
        sx={{ fontSize: 15, color: '#212121', '& input::placeholder': { color: HINT_GREY, opacity: 1 } }}
      />
    </AuthFieldFrame>
  );
}

/** The terms check box with its two links (opened in the browser). */
export function TermsAgreementRow({ checked, onChange }: { checked: boolean; onChange: (checked: boolean) => void }): ReactNode {
  const link = (text: string, path: string) => (
    <Box
      component="button"
      type="button"
      onClick={() => {
        void openExternalLink(publicWebUrl(path)).catch(() => false);
      }}
      sx={{
        border: 0,
        background: 'none',
        p: 0,
        minHeight: 40,
        font: 'inherit',
        fontSize: 12,
        fontWeight: 600,
        color: AUTH_ACCENT,
        textDecoration: 'underline',
        cursor: 'pointer',
      }}
    >
      {text}
    </Box>
  );
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap' }}>
      <Checkbox
        checked={checked}
        onChange={(e) => onChange(e.target.checked === true)}
        slotProps={{ input: { 'aria-label': 'أوافق على شروط الخدمة وسياسة الخصوصية' } }}
        sx={{ p: 1, color: BORDER_GREY, '&.Mui-checked': { color: AUTH_ACCENT }, '& .MuiSvgIcon-root': { borderRadius: '4px' } }}
      />
      <Typography component="span" sx={{ fontSize: 12, whiteSpace: 'pre' }}>
        {'أوافق على '}
      </Typography>
      {link('شروط الخدمة', TERMS_PATH)}
      <Typography component="span" sx={{ fontSize: 12, whiteSpace: 'pre' }}>
        {' و'}
      </Typography>
      {link('سياسة الخصوصية', PRIVACY_PATH)}
    </Box>
  );
}

export interface AuthButtonProps {
  label: string;
  icon?: ReactNode;
  onClick: () => void;
  loading?: boolean;
  disabled?: boolean;
}

/** The full-width main button (56 high, accent); a white spinner while loading, grey while off. */
export function PrimaryAuthButton({ label, icon, onClick, loading = false, disabled = false }: AuthButtonProps): ReactNode {
  return (
    <AppButton
      label={label}
      icon={icon}
      onClick={onClick}
      busy={loading}
      disabled={disabled}
      color={AUTH_ACCENT}
      height={56}
      radius={14}
      keyboardAction
      sx={{ fontWeight: 800, '& .MuiSvgIcon-root': { fontSize: 20 }, '&.Mui-disabled': { background: BORDER_GREY, color: '#FFFFFF', opacity: 1 } }}
    />
  );
}

/** The full-width outlined button (accent label, accent border at 30 %, 2 px). */
export function OutlinedAuthButton({ label, icon, onClick, disabled = false }: Omit<AuthButtonProps, 'loading'>): ReactNode {
  return (
    <AppButton
      label={label}
      icon={icon}
      onClick={onClick}
      disabled={disabled}
      variant="outline"
      color={AUTH_ACCENT}
      height={56}
      radius={14}
      sx={{ border: `2px solid ${withOpacity(AUTH_ACCENT, 0.3)}`, '& .MuiSvgIcon-root': { fontSize: 20 } }}
    />
  );
}

/** Two thin grey lines with "أو" between them. */
export function OrDivider(): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, my: 2 }}>
      <Box sx={{ flex: 1, height: '1px', bgcolor: BORDER_GREY }} />
      <Typography sx={{ fontSize: 13, color: HINT_GREY }}>أو</Typography>
      <Box sx={{ flex: 1, height: '1px', bgcolor: BORDER_GREY }} />
    </Box>
  );
}
