/*
 * Renders the sign-in form fields and drives them as a user would, then checks the visible value,
 * type, border or opened link. The phone field and the password field are controlled, so small
 * wrapper components hold their state and feed each change back in. The phone tests separate
 * typing, pasting, bulk input events and autofill, because these reach the field differently but
 * must agree on the local digits. The terms row opens its links through a shared opener, which is
 * swapped for a fake around each of its tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import LockOutlined from '@mui/icons-material/LockOutlined';
import { linkOpener } from '../platform/link_opener';
import { FakeLinkOpener } from '../platform/link_opener.fake';
import { ModernTextField, PhoneFieldWithCountryCode, TermsAgreementRow } from './auth_fields';

/**
 * Keeps the value in state so that each cleaned text comes back as the next value, which multi-key
 * typing depends on. onValue lets a test watch what the field reports.
 */
function Phone({ initial = '', onValue }: { initial?: string; onValue?: (v: string) => void }) {
  const [v, setV] = useState(initial);
  return (
    <PhoneFieldWithCountryCode
      value={v}
      onChange={(next) => {
        setV(next);
        onValue?.(next);
      }}
      hint="77xxxxxxx"
    />
  );
}

/**
 * A function, so the input is looked up afresh at each use, after any re-render.
 */
const phoneInput = () => screen.getByRole('textbox', { name: 'رقم الهاتف' }) as HTMLInputElement;

describe('PhoneFieldWithCountryCode', () => {
  it('shows the fixed +964 and cleans typing', async () => {
    const user = userEvent.setup();
    render(<Phone />);
    expect(screen.getByText('+964')).toBeInTheDocument();
    await user.type(phoneInput(), '0');
    expect(phoneInput().value).toBe('0');
    await user.type(phoneInput(), '7');
    expect(phoneInput().value).toBe('7');
    // The field already holds 7. The letter and the hyphen are dropped, the digits make
    // 77012345678, and the eleventh digit is cut.
    await user.type(phoneInput(), 'a-7012345678');
    // digits only, at most 10
    expect(phoneInput().value).toBe('7701234567');
  });

  it('reads digits typed on an Arabic keyboard as the digits they are', async () => {
    const user = userEvent.setup();
    render(<Phone />);
    // Twelve digits go in: the leading zero is dropped before the 7, and the final 8 exceeds the
    // limit of ten.
    await user.type(phoneInput(), '٠٧٧٠١٢٣٤٥٦٧٨');
    expect(phoneInput().value).toBe('7701234567');
  });

  it('typing 00964 empties the field and later digits stay', async () => {
    const user = userEvent.setup();
    render(<Phone />);
    await user.type(phoneInput(), '00964');
    expect(phoneInput().value).toBe('');
    // Continues in the same emptied field, proving that the prefix removal does not swallow the
    // digits that follow.
    await user.type(phoneInput(), '770');
    expect(phoneInput().value).toBe('770');
  });

  it.each([
    ['+9647701234567', '7701234567'],
    ['009647701234567', '7701234567'],
    ['+964 770 123 4567', '7701234567'],
    ['07701234567', '7701234567'],
    ['0780 123 4567', '7801234567'],
  ])('a pasted %j becomes %j', async (pasted, expected) => {
    const user = userEvent.setup();
    render(<Phone />);
    // The click gives the input focus, which user.paste needs because it pastes into the focused
    // element.
    await user.click(phoneInput());
    await user.paste(pasted);
    expect(phoneInput().value).toBe(expected);
  });

  it.each([
    ['07701234567', '7701234567'],
    ['+964 770 123 4567', '7701234567'],
    ['009647801234567', '7801234567'],
    ['7701234567', '7701234567'],
  ])('a whole number arriving as one typing event (%j) is taken as a paste: %j', (text, expected) => {
    render(<Phone />);
    // The event says insertText, not paste, yet carries a whole number. Under the typing rules
    // 07701234567 would be cut to ten digits before its zero went, leaving only nine: 770123456.
    fireEvent.input(phoneInput(), { target: { value: text }, inputType: 'insertText', data: text });
    expect(phoneInput().value).toBe(expected);
  });

  it('a suggestion committed after typed digits lands where the caret was', async () => {
    const user = userEvent.setup();
    render(<Phone />);
    await user.type(phoneInput(), '770');
    // Here the data is only the added part while the value is the whole text. The result must join
    // 770 and 1234567, not replace the one with the other.
    fireEvent.input(phoneInput(), { target: { value: '7701234567' }, inputType: 'insertText', data: '1234567' });
    expect(phoneInput().value).toBe('7701234567');
  });

  it('an autofilled international number keeps its local digits', () => {
    render(<Phone />);
    // This change event carries no input type or inserted data, only the new whole value. The
    // second one replaces the first number completely.
    fireEvent.change(phoneInput(), { target: { value: '+9647801234567' } });
    expect(phoneInput().value).toBe('7801234567');
    fireEvent.change(phoneInput(), { target: { value: '07701234567' } });
    expect(phoneInput().value).toBe('7701234567');
  });

  it('cleans text that is already there when it is created', () => {
    const onValue = vi.fn();
    render(<Phone initial="+964 0770-123-456" onValue={onValue} />);
    // No key was pressed, so the field itself must report the cleaned text to its parent. Without
    // separators, prefix and leading zero, nine digits remain.
    expect(onValue).toHaveBeenCalledWith('770123456');
    expect(phoneInput().value).toBe('770123456');
  });

  it('the frame follows the focus: an accent border while focused, grey otherwise', async () => {
    const user = userEvent.setup();
    render(<Phone />);
    // The frame around the input and the "+964" beside it.
    const frame = () => phoneInput().closest('.MuiInputBase-root')!.parentElement!;
    expect(frame()).toHaveStyle({ border: '1.5px solid #E0E0E0' });
    await user.click(phoneInput());
    expect(frame()).toHaveStyle({ border: '2px solid #6366F1' });
    // Tabbing takes the focus off the input, so the grey, thinner border has to return.
    await user.tab();
    expect(frame()).toHaveStyle({ border: '1.5px solid #E0E0E0' });
  });
});

describe('ModernTextField', () => {
  // Starts hidden and flips its own flag, since the field only asks for the toggle and does not
  // keep that state.
  function Password() {
    const [v, setV] = useState('');
    const [obscure, setObscure] = useState(true);
    return (
      <ModernTextField
        value={v}
        onChange={setV}
        icon={<LockOutlined />}
        hint="كلمة المرور"
        isPassword
        obscure={obscure}
        onToggleObscure={() => setObscure((o) => !o)}
      />
    );
  }

  it('a password field hides its text until the eye is tapped', async () => {
    const user = userEvent.setup();
    render(<Password />);
    // Looked up by label because a password input has no textbox role.
    const input = screen.getByLabelText('كلمة المرور') as HTMLInputElement;
    expect(input.type).toBe('password');
    await user.type(input, ' a b ');
    // Blanks at the ends and in the middle belong to a password, so they must not be trimmed.
    expect(input.value).toBe(' a b ');
    // The button's name states what a tap will do, so it changes from show to hide after this
    // click.
    await user.click(screen.getByRole('button', { name: 'إظهار كلمة المرور' }));
    expect(input.type).toBe('text');
    await user.click(screen.getByRole('button', { name: 'إخفاء كلمة المرور' }));
    expect(input.type).toBe('password');
  });

  it('a field that is not a password never hides its text and has no eye', () => {
    // obscure is set without isPassword and must have no effect.
    render(<ModernTextField value="x" onChange={() => {}} icon={<LockOutlined />} hint="الاسم" keyboardType="name" obscure />);
    expect((screen.getByLabelText('الاسم') as HTMLInputElement).type).toBe('text');
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('TermsAgreementRow', () => {
  let links: FakeLinkOpener;
  // The opener is shared by the module, so each test gets a new fake with an empty record, and the
  // reset afterwards keeps it from leaking into other tests.
  beforeEach(() => {
    links = new FakeLinkOpener();
    linkOpener.set(links);
  });
  afterEach(() => linkOpener.reset());

  it('opens the configured host\'s pages over https', async () => {
    // The configured host ends in a slash, and the expected address still has just one before
    // "terms". The finally block restores the environment even when an assertion fails, as the
    // next test expects the page's own origin.
    vi.stubEnv('VITE_PUBLIC_WEB_HOST', 'https://shop.example.iq/');
    try {
      render(<TermsAgreementRow checked={false} onChange={() => {}} />);
      await userEvent.setup().click(screen.getByRole('button', { name: 'شروط الخدمة' }));
      expect(links.opened).toEqual(['https://shop.example.iq/terms']);
    } finally {
      vi.unstubAllEnvs();
    }
  });

  it('opens the terms and privacy pages outside the app and toggles the box', async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    render(<TermsAgreementRow checked={false} onChange={onChange} />);
    await user.click(screen.getByRole('button', { name: 'شروط الخدمة' }));
    await user.click(screen.getByRole('button', { name: 'سياسة الخصوصية' }));
    // The record keeps the order of the clicks: terms first, then privacy.
    expect(links.opened).toEqual([`${location.origin}/terms`, `${location.origin}/privacy`]);
    await user.click(screen.getByRole('checkbox'));
    // checked stays false here because nothing feeds it back; the row only reports the wanted new
    // value.
    expect(onChange).toHaveBeenCalledWith(true);
  });
});
