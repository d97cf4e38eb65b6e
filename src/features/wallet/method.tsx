// Payout methods as the withdrawal form and the requests list show them.
import AccountBalanceRounded from '@mui/icons-material/AccountBalanceRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PhoneAndroidRounded from '@mui/icons-material/PhoneAndroidRounded';
import PublicRounded from '@mui/icons-material/PublicRounded';
import WaterRounded from '@mui/icons-material/WaterRounded';
import type { SvgIconProps } from '@mui/material';
import type { ComponentType, ReactNode } from 'react';
import type { ApiRecord } from '../../services/api_service';
import { textOf } from '../../util/numbers';

export type MethodIconKind = 'zain' | 'asia' | 'furat' | 'bank' | 'cash';

/** The name a method is shown and requested by: "name_ar" when it holds a value, else "name", else empty. */
export function shownMethodName(method: ApiRecord): string {
  return textOf(method.name_ar) ?? textOf(method.name) ?? '';
}

// The first row whose words the name contains decides; a name with none of them is a bank.
const ICON_RULES: readonly [readonly string[], MethodIconKind][] = [
  [['زين', 'zain'], 'zain'],
  [['آسيا', 'asia'], 'asia'],
  [['فرات', 'furat'], 'furat'],
  [['بنك', 'bank'], 'bank'],
  [['نقد', 'cash'], 'cash'],
];

export function methodIconKind(name: string): MethodIconKind {
  const n = name.toLowerCase();
  for (const [words, kind] of ICON_RULES) if (words.some((w) => n.includes(w))) return kind;
  return 'bank';
}

const ICONS: Record<MethodIconKind, ComponentType<SvgIconProps>> = {
  zain: PhoneAndroidRounded,
  asia: PublicRounded,
  furat: WaterRounded,
  bank: AccountBalanceRounded,
  cash: PaymentsRounded,
};

/** The method's icon; `data-method-icon` names which one. */
export function MethodIcon({ name, sx }: { name: string; sx?: SvgIconProps['sx'] }): ReactNode {
  const kind = methodIconKind(name);
  const Icon = ICONS[kind];
  return <Icon aria-hidden data-method-icon={kind} sx={sx} />;
}

/** The bank icon: the form's head and a request's method line. */
export const BankIcon = AccountBalanceRounded;
