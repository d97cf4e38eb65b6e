/*
 * Draws the top of the billing history: a row of four summary cards and the filter tabs. Both
 * parts are stateless; sums, counts and the selected filter come in as props, and a tap on a tab
 * only reports its key through onChange. The order and labels of the tabs come from FILTERS, so
 * the tabs and the counts share the same keys.
 */
import { Box, Tab, Tabs, Typography } from '@mui/material';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import type { ReactNode } from 'react';
import { withOpacity } from '../../ui/colors';
import { money, MONEY_SUFFIX } from '../../util/format';
import { FILTERS, type Sums } from './bill_rules';

const INDIGO = '#6366F1';

/**
 * The cards share the row equally: each has a flex basis of 0 and may shrink below its content. A
 * long amount is therefore cut with an ellipsis on one line and does not widen its card. The group
 * role with the label lets a screen reader announce the value together with its meaning.
 */
function SummaryCard({ icon, value, label, color }: { icon: ReactNode; value: string; label: string; color: string }): ReactNode {
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{ flex: '1 1 0', minWidth: 0, p: 1, borderRadius: '14px', backgroundColor: '#FFFFFF', border: `1px solid ${withOpacity(color, 0.2)}`, textAlign: 'center' }}
    >
      <Box aria-hidden sx={{ color, display: 'flex', justifyContent: 'center' }}>
        {icon}
      </Box>
      <Typography sx={{ fontWeight: 800, fontSize: 13, color, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{value}</Typography>
      <Typography sx={{ fontSize: 11, color: '#6B7280' }}>{label}</Typography>
    </Box>
  );
}

/**
 * The first card counts all bills, but the other three cover only paid, pending and overdue
 * amounts. With one paid bill of 5000 and one waived bill of 3000 it shows 2 bills, 5000 paid and
 * 0 for the other two.
 */
export function SummaryRow({ sums }: { sums: Sums }): ReactNode {
  return (
    <Box sx={{ display: 'flex', gap: 1 }}>
      <SummaryCard icon={<ReceiptLongRounded fontSize="small" />} value={`${sums.count} فاتورة`} label="إجمالي" color={INDIGO} />
      <SummaryCard icon={<CheckCircleOutlineRounded fontSize="small" />} value={money.billingHistory(sums.paid) + MONEY_SUFFIX} label="مدفوع" color="#10B981" />
      <SummaryCard icon={<ScheduleRounded fontSize="small" />} value={money.billingHistory(sums.pending) + MONEY_SUFFIX} label="معلق" color="#F59E0B" />
      <SummaryCard icon={<ErrorOutlineRounded fontSize="small" />} value={money.billingHistory(sums.overdue) + MONEY_SUFFIX} label="متأخر" color="#EF4444" />
    </Box>
  );
}

/** The five status filters, each with the number of bills under it (all bills, whatever is selected). */
export function FilterTabs({ filter, counts, onChange }: { filter: string; counts: Record<string, number>; onChange: (key: string) => void }): ReactNode {
  // The filter has to be one of the FILTERS keys, because MUI Tabs expects its value to match a
  // tab. The sliding indicator is hidden since the selected tab is marked by its white background
  // and shadow.
  return (
    <Tabs
      value={filter}
      onChange={(_e, key: string) => onChange(key)}
      variant="scrollable"
      scrollButtons={false}
      aria-label="تصفية الفواتير"
      slotProps={{ indicator: { sx: { display: 'none' } } }}
      sx={{ minHeight: 44, p: 0.5, borderRadius: '14px', backgroundColor: '#ECEEF5' }}
    >
      {FILTERS.map((f) => {
        const selected = f.key === filter;
        // A key missing from counts is treated as 0, and a filter with no bills shows its label
        // without a number.
        const n = counts[f.key] ?? 0;
        return (
          <Tab
            key={f.key}
            value={f.key}
            disableRipple
            label={
              <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.75 }}>
                <span>{f.label}</span>
                {n > 0 ? (
                  <Box
                    component="span"
                    sx={{
                      minWidth: 20,
                      px: 0.5,
                      borderRadius: '10px',
                      fontSize: 11,
                      fontWeight: 700,
                      lineHeight: '20px',
                      color: selected ? INDIGO : '#4B5563',
                      backgroundColor: selected ? withOpacity(INDIGO, 0.12) : '#DDE1EA',
                    }}
                  >
                    {n}
                  </Box>
                ) : null}
              </Box>
            }
            sx={{
              minHeight: 36,
              minWidth: 0,
              px: 1.75,
              borderRadius: '10px',
              fontFamily: 'inherit',
              fontWeight: 700,
              fontSize: 14,
              color: '#6B7280',
              '&.Mui-selected': { color: INDIGO, backgroundColor: '#FFFFFF', boxShadow: '0 2px 6px rgba(0, 0, 0, 0.08)' },
            }}
          />
        );
      })}
    </Tabs>
  );
}
