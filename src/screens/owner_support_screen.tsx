/*
 * Shows a help page whose button opens a WhatsApp chat with a message already written. On mount it
 * starts two independent loads: the contact, which the spinner waits for, and the names of the
 * owner and the store, which merely enrich the message. A tap combines whatever has arrived by
 * then into a link, asks whether the device can open it and hands it over. Without a contact from
 * the back end the chat goes to a fallback number, so a failed load does not block the owner.
 */
import { Box, ButtonBase, IconButton, Typography, type SvgIconProps } from '@mui/material';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import BoltRounded from '@mui/icons-material/BoltRounded';
import ChatRounded from '@mui/icons-material/ChatRounded';
import HeadsetMicRounded from '@mui/icons-material/HeadsetMicRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import { useCallback, useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { useAlive } from '../hooks/use_alive';
import { usePage } from '../navigation/navigator';
import { ApiService } from '../services/api_service';
import { canOpenExternalLink, openExternalLink, supportFallbackNumber, whatsAppChatLink } from '../services/links';
import { CenteredSpinner } from '../ui/busy';
import { withOpacity } from '../ui/colors';
import { PageRoot } from '../ui/page';
import { showSnackBar } from '../ui/snack_bar';
import { errorText } from '../util/errors';
import { isJsonMap } from '../util/read';

const INDIGO = '#6366F1';
const VIOLET = '#8B5CF6';
/**
 * Used when there is no contact and also when the contact has no display text.
 */
const DEFAULT_BUTTON_TEXT = 'تواصل مع الدعم';

// A plain bar at the foot of the page, not floating.
const say = (message: string) => showSnackBar({ message, background: '#F44336', textColor: '#FFFFFF' });

/**
 * Reads a text field from data of unknown shape. A record that is no map, a missing key and a
 * value of another type, such as the number 5, all give null, and the caller chooses its own
 * default.
 */
function textOf(record: unknown, key: string): string | null {
  if (!isJsonMap(record)) return null;
  const v = record[key];
  return typeof v === 'string' ? v : null;
}

/** The chat's first message: who writes and about which store, as far as they are known. */
export function supportMessage(ownerName: string, storeName: string): string {
  // An empty string means that a name is unknown. With the owner "A" and no store, the greeting is
  // followed by a blank line, the owner's line, another blank line and the general closing line.
  let text = 'مرحباً، أحتاج مساعدة';
  if (ownerName !== '') text += '\n\nالاسم: ' + ownerName;
  text += storeName !== '' ? '\nالمتجر: ' + storeName : '\n\nبخصوص متجري';
  return text;
}

/**
 * The icon comes in as a component, not as an element, so the card can colour it. It is renamed to
 * Icon because JSX takes a lowercase tag for an HTML element.
 */
function InfoCard({ icon: Icon, title, text }: { icon: ComponentType<SvgIconProps>; title: string; text: string }): ReactNode {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 2, borderRadius: '16px', backgroundColor: '#FFFFFF', boxShadow: '0 4px 14px rgba(0, 0, 0, 0.05)' }}>
      <Box aria-hidden sx={{ width: 44, height: 44, borderRadius: '12px', backgroundColor: withOpacity(INDIGO, 0.1), display: 'grid', placeItems: 'center', flexShrink: 0 }}>
        <Icon sx={{ color: INDIGO }} />
      </Box>
      <Box>
        <Typography sx={{ fontSize: 15, fontWeight: 800, color: '#1F2937' }}>{title}</Typography>
        <Typography sx={{ fontSize: 13, color: '#6B7280' }}>{text}</Typography>
      </Box>
    </Box>
  );
}

/** The support team's contact: one button that opens a WhatsApp chat with them. */
export function OwnerSupportScreen(): ReactNode {
  const page = usePage();
  const alive = useAlive();
  const [loading, setLoading] = useState(true);
  const [contactValue, setContactValue] = useState('');
  const [displayText, setDisplayText] = useState('');
  const [ownerName, setOwnerName] = useState('');
  const [storeName, setStoreName] = useState('');

  // Settles number and label together and ends the spinner on success and failure alike, as the
  // catch logs the error and lets the method go on.
  const loadSupportContact = useCallback(async () => {
    setLoading(true);
    // Stays null after an exception, a refusal or a reply whose contact is no map, and null is
    // what selects the fallback number below. A contact that is there but has no text number gives
    // an empty value instead, and a tap then reports that the support details are unavailable.
    let contact: Record<string, unknown> | null = null;
    try {
      const reply = await ApiService.getSupportContact();
      if (reply.success === true && isJsonMap(reply.contact)) contact = reply.contact;
    } catch (e) {
      console.log('Error loading support contact: ' + errorText(e));
    }
    if (!alive()) return;
    // Without a contact from the back end the chat goes to the configured number.
    setContactValue(contact ? (textOf(contact, 'contact_value') ?? '') : supportFallbackNumber());
    setDisplayText(contact ? (textOf(contact, 'display_text_ar') ?? DEFAULT_BUTTON_TEXT) : DEFAULT_BUTTON_TEXT);
    setLoading(false);
  }, [alive]);

  // Runs without a spinner or a message to the owner. If it fails, the names stay empty and
  // supportMessage leaves them out.
  const loadOwnerInfo = useCallback(async () => {
    try {
      const reply = await ApiService.getOwnerFullProfile();
      if (!alive() || reply.success !== true) return;
      // A reply without user or store needs no check here, because textOf answers null for
      // anything that is no map.
      setOwnerName(textOf(reply.user, 'name') ?? '');
      setStoreName(textOf(reply.store, 'name') ?? '');
    } catch (e) {
      console.log('Error loading owner info: ' + errorText(e));
    }
  }, [alive]);

  // Keeps the two requests from being sent again if the effect runs a second time, as it does
  // under React's StrictMode in development.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // Neither load waits for the other, so slow names do not hold back the button.
    void loadSupportContact();
    void loadOwnerInfo();
  }, [loadSupportContact, loadOwnerInfo]);

  const openWhatsApp = async () => {
    // Null arises in two ways: no number is known, or whatsAppChatLink makes no link of it, as
    // with a number that has no digit. The names are those of the current render, so an early tap
    // sends the general message.
    const link = contactValue === '' ? null : whatsAppChatLink(contactValue, supportMessage(ownerName, storeName));
    if (link === null) {
      say('معلومات الدعم غير متوفرة');
      return;
    }
    try {
      // Asking first separates a device that cannot open the link from a launcher that fails, and
      // each has its own message. The owner may leave during either await, hence the alive checks
      // before speaking.
      if (await canOpenExternalLink(link)) await openExternalLink(link);
      else if (alive()) say('تعذر فتح واتساب');
    } catch (e) {
      console.log('Error opening WhatsApp: ' + errorText(e));
      if (alive()) say('حدث خطأ');
    }
  };

  // The header stays outside the loading switch, so the way back works while the contact is still
  // on its way.
  return (
    <PageRoot background="#F8F9FC">
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, pt: 'calc(12px + env(safe-area-inset-top))', pb: 1.5, backgroundColor: '#FFFFFF' }}>
        <IconButton aria-label="رجوع" onClick={() => page.pop()} sx={{ width: 40, height: 40, borderRadius: '12px', backgroundColor: '#F5F5F7', color: INDIGO }}>
          <ArrowForwardRounded />
        </IconButton>
        <Typography component="h1" sx={{ fontSize: 20, fontWeight: 800, color: '#1F2937' }}>
          مساعدة ودعم
        </Typography>
      </Box>
      {loading ? (
        <CenteredSpinner color={INDIGO} />
      ) : (
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 2, px: 3, py: 4 }}>
          {/* An angle, not a keyword: the right-to-left styles would mirror "to right". */}
          <Box aria-hidden sx={{ width: 110, height: 110, borderRadius: '50%', background: `linear-gradient(135deg, ${INDIGO}, ${VIOLET})`, display: 'grid', placeItems: 'center', boxShadow: `0 12px 28px ${withOpacity(INDIGO, 0.35)}` }}>
            <HeadsetMicRounded sx={{ color: '#FFFFFF', fontSize: 54 }} />
          </Box>
          <Typography component="h2" sx={{ fontSize: 22, fontWeight: 800, color: '#1F2937' }}>
            نحن هنا لمساعدتك
          </Typography>
          <Typography sx={{ fontSize: 14.5, color: '#6B7280', lineHeight: 1.8 }}>
            تواصل مع فريق الدعم الفني لمساعدتك
            <br />
            في أي استفسار أو مشكلة تواجهك
          </Typography>
          <ButtonBase
            onClick={() => void openWhatsApp()}
            sx={{ width: '100%', minHeight: 56, gap: 1, borderRadius: '16px', color: '#FFFFFF', fontFamily: 'inherit', fontSize: 16, fontWeight: 800, background: 'linear-gradient(90deg, #22C55E, #10B981)', boxShadow: `0 8px 20px ${withOpacity('#22C55E', 0.35)}` }}
          >
            <ChatRounded aria-hidden />
            {displayText}
          </ButtonBase>
          <Box sx={{ width: '100%', display: 'flex', flexDirection: 'column', gap: 1.5, mt: 1, textAlign: 'start' }}>
            <InfoCard icon={ScheduleRounded} title="أوقات العمل" text="متاح من 9 صباحاً حتى 9 مساءً" />
            <InfoCard icon={BoltRounded} title="الرد السريع" text="نرد على استفساراتك خلال دقائق" />
          </Box>
        </Box>
      )}
    </PageRoot>
  );
}
