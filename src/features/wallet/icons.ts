// Icons the wallet screens share, so a field and the line that shows its value look alike.
export { default as AccountNumberIcon } from '@mui/icons-material/NumbersRounded';
export { default as AccountHolderIcon } from '@mui/icons-material/PersonRounded';
export { default as NotesIcon } from '@mui/icons-material/NotesRounded';
/** The empty-methods card and a refused request's reason. */
export { default as NoticeIcon } from '@mui/icons-material/ErrorOutlineRounded';
export { default as ReloadIcon } from '@mui/icons-material/RefreshRounded';
export { default as WithdrawalsIcon } from '@mui/icons-material/HistoryRounded';
export { default as WalletIcon } from '@mui/icons-material/AccountBalanceWalletRounded';
export { default as GiftIcon } from '@mui/icons-material/CardGiftcardRounded';
