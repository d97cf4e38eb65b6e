import { clipboard } from '../../platform/clipboard';
import { errorText } from '../../util/errors';

/** Puts a text on the clipboard; answers whether it got there (the caller shows its own message). */
export async function copyText(text: string): Promise<boolean> {
  try {
    await clipboard.get().copy(text);
    return true;
  } catch (e) {
    console.error('📋 copy failed:', errorText(e));
    return false;
  }
}
