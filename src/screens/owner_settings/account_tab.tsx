// The settings page's first tab: the owner's name, e-mail and phone, and the password change.
import { Box } from '@mui/material';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import { useState, type ReactNode } from 'react';
import type { AccountInput, PasswordInput } from './settings_rules';
import { PasswordField, SaveButton, SectionTitle, SettingsCard, SettingsField, VIOLET } from './form_pieces';

/**
 * The parent owns the typed values, the saving flags and the save actions; the tab only reports
 * what happens in it.
 */
export interface AccountTabProps {
  account: AccountInput;
  /**
   * Receives just the field that changed, for example { phone: '05' }, so the parent has to merge
   * it into the account it holds and not replace it.
   */
  onAccount: (change: Partial<AccountInput>) => void;
  password: PasswordInput;
  onPassword: (change: Partial<PasswordInput>) => void;
  /**
   * One flag for each card, so saving the personal details does not make the password button busy,
   * and the other way round.
   */
  savingAccount: boolean;
  savingPassword: boolean;
  onSaveAccount: () => void;
  onSavePassword: () => void;
}

/**
 * Draws two independent cards, each with its own save button. No value is checked here: the save
 * callbacks take no arguments, so the parent works from the values it already holds.
 */
export function AccountTab({ account, onAccount, password, onPassword, savingAccount, savingPassword, onSaveAccount, onSavePassword }: AccountTabProps): ReactNode {
  // Whether each password is readable, under the same keys as the password input. This is the
  // tab's only own state; all three start hidden, and do so again whenever the tab is mounted
  // anew.
  const [shown, setShown] = useState({ current: false, next: false, confirm: false });
  // Turns one field's visibility and leaves the other two: flip('next') on three false values
  // gives next true, current and confirm still false. Working from the previous state keeps quick
  // repeated taps from being lost.
  const flip = (key: keyof typeof shown) => setShown((s) => ({ ...s, [key]: !s[key] }));
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <SectionTitle text="المعلومات الشخصية" />
      <SettingsCard label="المعلومات الشخصية">
        <SettingsField label="الاسم الكامل" value={account.name} onChange={(name) => onAccount({ name })} icon={<PersonOutlineRounded />} />
        <SettingsField label="البريد الإلكتروني" value={account.email} onChange={(email) => onAccount({ email })} icon={<EmailOutlined />} keyboard="email" />
        <SettingsField label="رقم الهاتف" value={account.phone} onChange={(phone) => onAccount({ phone })} icon={<PhoneOutlined />} keyboard="tel" />
        <SaveButton label="حفظ المعلومات" busy={savingAccount} onClick={onSaveAccount} />
      </SettingsCard>
      <SectionTitle text="تغيير كلمة المرور" />
      <SettingsCard label="تغيير كلمة المرور">
        <PasswordField label="كلمة المرور الحالية" value={password.current} onChange={(current) => onPassword({ current })} shown={shown.current} onToggle={() => flip('current')} autoComplete="current-password" />
        <PasswordField label="كلمة المرور الجديدة" value={password.next} onChange={(next) => onPassword({ next })} shown={shown.next} onToggle={() => flip('next')} autoComplete="new-password" />
        <PasswordField label="تأكيد كلمة المرور الجديدة" value={password.confirm} onChange={(confirm) => onPassword({ confirm })} shown={shown.confirm} onToggle={() => flip('confirm')} autoComplete="new-password" />
        <SaveButton label="تغيير كلمة المرور" busy={savingPassword} onClick={onSavePassword} color={VIOLET} />
      </SettingsCard>
    </Box>
  );
}
